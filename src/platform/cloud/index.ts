// The cloud port: the only way services and screens reach the back end.
export * from "./analytics";
export * from "./auth";
export * from "./documents";
export * from "./errors";
export * from "./fieldValue";
export * from "./functions";
export * from "./handles";
export * from "./messaging";
export * from "./platform";
export * from "./storage";
export * from "./timestamp";
