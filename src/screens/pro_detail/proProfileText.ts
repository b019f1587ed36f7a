import { parsePhoneNumberFromString } from "libphonenumber-js";
import type { UserProfile } from "../../core/model/userProfile";

/** The company's name when the professional shows it, else the person's name. */
export function proDisplayName(pro: UserProfile): string {
  if (pro.visibilityFlags?.includes("company")) {
    const name = pro.company?.companyName || pro.companyName;
    if (name) return name;
  }
  return `${pro.firstName} ${pro.lastName}`;
}

/** The professions joined by ", ", else the job, else `none`. */
export function professionsLine(pro: UserProfile, none: string): string {
  if (pro.listJob.length > 0) return pro.listJob.join(", ");
  return pro.job ?? none;
}

/**
 * The number to dial, "+", country code and national number, read as dialled from France;
 * null when it cannot be read as a number.
 */
export function dialledNumber(stored: string): string | null {
  const parsed = parsePhoneNumberFromString(stored, "FR");
  return parsed ? `+${parsed.countryCallingCode}${parsed.nationalNumber}` : null;
}

/** The search text of the street address: fields joined by a comma and two spaces. */
export function addressSearch(pro: UserProfile): string {
  const { address, city, postalCode, country } = pro.address;
  return [address, city, postalCode, country].join(",  ");
}
