import { isPathSegment } from "../../src/platform/cloud/wire/paths";
import { ApiError } from "../http/errors";

/** A callable's argument that must be an id naming exactly one path segment. */
export function segmentArgument(value: unknown, what: string): string {
  if (typeof value !== "string" || value === "") throw new ApiError("invalid-argument", `"${what}" must be a text`);
  if (!isPathSegment(value)) throw new ApiError("invalid-argument", `"${what}" is not a valid id`);
  return value;
}
