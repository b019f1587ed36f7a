import { parsePhoneNumberFromString } from "libphonenumber-js";
import type { UserProfile } from "../../core/model/userProfile";
import { professionsOf } from "../pro/proProfiles";

export { proDisplayName } from "../../core/utils/proDisplayName";

/** The professions joined by ", ", else the job, else `none`. */
export function professionsLine(pro: UserProfile, none: string): string {
  return professionsOf(pro) ?? none;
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
