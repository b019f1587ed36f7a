import type { UserProfile } from "../../core/model/userProfile";

export { proDisplayName } from "../../core/utils/proDisplayName";

/** The professional does not use the professionals' app. */
export const NOT_ZULO_USER = "notZuloUser";
/** The professional shows its company's name rather than its own. */
export const SHOWS_COMPANY = "company";

export function flagsOf(pro: UserProfile): readonly string[] {
  return pro.visibilityFlags ?? [];
}

export function usesZuloMarelPro(pro: UserProfile): boolean {
  return !flagsOf(pro).includes(NOT_ZULO_USER);
}

/** The company's name, or the profile's own when it has no company. */
export function companyNameOf(pro: UserProfile): string {
  return pro.company !== null ? pro.company.companyName : (pro.companyName ?? "");
}

/** The professions line, or null when the professional recorded none. */
export function professionsOf(pro: UserProfile): string | null {
  if (pro.listJob.length > 0) return pro.listJob.join(", ");
  return pro.job ?? null;
}
