import type { UserProfile } from "../model/userProfile";

/**
 * The name a professional goes by: the company's name when its profile shows the company (the
 * company record's name when it has one, else the profile's own), else the person's name.
 */
export function proDisplayName(pro: UserProfile): string {
  if (pro.visibilityFlags?.includes("company")) {
    const ofCompany = pro.company?.companyName ?? "";
    return ofCompany !== "" ? ofCompany : (pro.companyName ?? "");
  }
  return `${pro.firstName} ${pro.lastName}`;
}
