// Placeholder: replaced by the functions adapter.
import type { CloudFunctions } from "../functions";
import type { LocalConnection } from "./connection";

export class LocalFunctions {
  constructor(
    _connection: LocalConnection,
    readonly region: string,
  ) {}
}
export interface LocalFunctions extends CloudFunctions {}
