/** The full lists of the health book and of the care vault, by the address's "list"; apart from the screen, for the route table. */
export type HealthListKind = "vaccines" | "treatments" | "events" | "weights" | DocumentListKind;

/** The lists of stored documents: the health book's medical files and three sections of the vault. */
export type DocumentListKind = "medicalFiles" | "contracts" | "bills" | "others";

const DOCUMENT_LISTS: ReadonlySet<unknown> = new Set(["medicalFiles", "contracts", "bills", "others"]);

export function isDocumentListKind(value: unknown): value is DocumentListKind {
  return DOCUMENT_LISTS.has(value);
}

export function isHealthListKind(value: unknown): value is HealthListKind {
  return (
    value === "vaccines" ||
    value === "treatments" ||
    value === "events" ||
    value === "weights" ||
    isDocumentListKind(value)
  );
}
