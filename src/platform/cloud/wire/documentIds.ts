import type { DocumentReference, DocumentValue, FilterValue } from "../documents";
import { CloudError } from "../errors";

/** The field path that names a document's id in filters and orders, as on the platform. */
export const DOCUMENT_ID_FIELD = "__name__";

/** The operators a filter on the document id takes. */
const ID_OPERATORS: ReadonlySet<string> = new Set(["==", "!=", "<", "<=", ">", ">=", "in", "not-in"]);

const invalid = (message: string) => new CloudError("invalid-argument", message);

export function isDocumentReference(value: unknown): value is DocumentReference {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const ref = value as { type?: unknown; database?: unknown; path?: unknown };
  return ref.type === "document" && typeof ref.database === "string" && typeof ref.path === "string";
}

/** A filter's operand on a field: references are operands on the document id only, since no document stores one. */
export function fieldOperand(value: FilterValue): DocumentValue {
  const values: readonly unknown[] = Array.isArray(value) ? value : [value];
  if (values.some(isDocumentReference)) throw invalid("A reference is an operand on the document id only");
  return value as DocumentValue;
}

function pathOf(database: string, collectionPath: string, value: unknown): string {
  if (isDocumentReference(value)) {
    if (value.database !== database) throw invalid(`This reference belongs to the database "${value.database}"`);
    return value.path;
  }
  if (typeof value !== "string") throw invalid("A filter on the document id takes an id text or a document reference");
  if (value === "") throw invalid("A filter on the document id takes a non-empty id");
  if (value.includes("/")) throw invalid(`A filter on the document id takes a plain id, not "${value}"`);
  return `${collectionPath}/${value}`;
}

/**
 * A filter's operand on the document id as the path of every document it names: an id of the
 * queried collection or a reference, refused where the platform's SDK refuses it.
 */
export function documentIdOperand(
  database: string,
  collectionPath: string,
  op: string,
  value: FilterValue,
): string | string[] {
  if (!ID_OPERATORS.has(op)) throw invalid(`A filter on the document id cannot use "${op}"`);
  if (op === "in" || op === "not-in") {
    if (!Array.isArray(value)) throw invalid(`"${op}" needs an array`);
    return value.map((element: unknown) => pathOf(database, collectionPath, element));
  }
  return pathOf(database, collectionPath, value);
}
