import type { UserProfile } from "../../core/model/userProfile";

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

/** The name a card shows: the company's when the professional chose so, else the person's. */
export function proDisplayName(pro: UserProfile): string {
  if (flagsOf(pro).includes(SHOWS_COMPANY)) {
    const name = pro.company?.companyName;
    return name === undefined || name === null ? (pro.companyName ?? "") : name;
  }
  return `${pro.firstName} ${pro.lastName}`;
}

/** The professions line, or null when the professional recorded none. */
export function professionsOf(pro: UserProfile): string | null {
  if (pro.listJob.length > 0) return pro.listJob.join(", ");
  return pro.job ?? null;
}
