import type { UserProfile } from "../model/userProfile";

/**
 * The name a professional goes by: the company's name when its profile shows the company (the
 * company record's name when it has one, else the profile's own), else the person's name, which
 * also stands in when the company has no name at all.
 */
export function proDisplayName(pro: UserProfile): string {
  if (pro.visibilityFlags?.includes("company")) {
    const ofCompany = pro.company?.companyName || pro.companyName;
    if (ofCompany) return ofCompany;
  }
  return `${pro.firstName} ${pro.lastName}`;
}
