// Placeholder: replaced by the storage adapter.
import type { CloudStorage } from "../storage";
import type { LocalConnection } from "./connection";

export class LocalStorage {
  constructor(
    _connection: LocalConnection,
    readonly bucket: string,
  ) {}
}
export interface LocalStorage extends CloudStorage {}
