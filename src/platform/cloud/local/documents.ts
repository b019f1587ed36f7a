// Placeholder: replaced by the documents adapter.
import type { DocumentDatabase } from "../documents";
import type { LocalConnection } from "./connection";

export class LocalDocumentDatabase {
  readonly type = "database" as const;
  constructor(
    _connection: LocalConnection,
    readonly name: string,
  ) {}
}
export interface LocalDocumentDatabase extends DocumentDatabase {}
