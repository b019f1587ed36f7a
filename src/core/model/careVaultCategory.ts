/** The care vault's categories; each is a collection under the companion. */
export const CARE_VAULT_CATEGORIES = ["identification", "passport", "contracts", "bills", "others"] as const;

export type CareVaultCategory = (typeof CARE_VAULT_CATEGORIES)[number];

/** The categories that hold one document, named after the category itself. */
const SINGLE_DOCUMENT_CATEGORIES: ReadonlySet<string> = new Set(["identification", "passport"]);

export function isCareVaultCategory(value: string): value is CareVaultCategory {
  return (CARE_VAULT_CATEGORIES as readonly string[]).includes(value);
}

export function holdsOneDocument(category: CareVaultCategory): boolean {
  return SINGLE_DOCUMENT_CATEGORIES.has(category);
}
