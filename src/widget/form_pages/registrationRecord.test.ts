/*
 * Checks, without rendering a page, the conversions behind the registration form. Typed digits
 * pass through reportedNumberText and then composePhoneNumber to give the stored number, and
 * startingPhone splits a stored number back into country and digits. An invitation's profile
 * becomes a working record through fromInvitation, and toNewClientProfile turns that record into
 * the profile to save. Each test builds its own data, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../core/model/address";
import { UserProfile } from "../../core/model/userProfile";
import { composePhoneNumber } from "./phoneComposition";
import { reportedNumberText, startingPhone } from "./phoneNumbers";
import { TempUserProfile } from "./tempUserProfile";

describe("the stored phone number", () => {
  it.each([
    ["a French mobile typed with its leading zero", "FR", "0612345678", "+33612345678"],
    ["the same typed without it", "FR", "612345678", "+33612345678"],
    ["an unfinished number keeps what was typed, less the zero", "FR", "0612", "+33612"],
    ["a Belgian number", "BE", "0470123456", "+32470123456"],
  ] as const)("%s: %s %s → %s", (_case, country, digits, stored) => {
    const numberText = reportedNumberText(digits, country);
    // Any country other than FR gets +32 here, so a row for a third country needs its own dial
    // code.
    expect(composePhoneNumber(country === "FR" ? "+33" : "+32", numberText)).toBe(stored);
  });

  it("is left as it was when nothing follows the dial code", () => {
    // Null, unlike an empty string, means there is no new number to store.
    expect(composePhoneNumber("+33", "+33")).toBeNull();
  });

  it("starts the field from a stored international number in that number's country", () => {
    // The +32 prefix wins over the FR default, which only serves when the stored text is empty.
    expect(startingPhone("+32470123456", "FR")).toEqual({ country: "BE", digits: "470123456" });
    expect(startingPhone("", "FR")).toEqual({ country: "FR", digits: "" });
  });
});

describe("the registration's working record", () => {
  // The company name alone decides the kind of record, since the personal names are always filled
  // in. The null phone number checks that the record turns it into an empty string.
  const prepared = (socialDenomination: string) =>
    new UserProfile({
      id: "",
      firstName: "Léa",
      lastName: "Petit",
      socialDenomination,
      email: "lea@example.com",
      phoneNumber: null,
      address: new Address({ address: "1 quai", city: "Brest", postalCode: "29200", country: "France" }),
    });

  it.each([
    ["a person", "", { isIndividual: true, firstName: "Léa", lastName: "Petit", companyName: "" }],
    ["a company", "Élevage Petit", { isIndividual: false, firstName: "", lastName: "", companyName: "Élevage Petit" }],
  ])("from an invitation for %s", (_case, company, expected) => {
    const invited = prepared(company);
    const record = TempUserProfile.fromInvitation(invited);
    expect(record).toMatchObject({ ...expected, email: "lea@example.com", phoneNumber: "", password: "" });
    // The pages edit the invitation's own address.
    expect(record.address).toBe(invited.address);
  });

  it("becomes a client's profile whose company name counts only for a company", () => {
    const record = TempUserProfile.fromInvitation(prepared("Élevage Petit"));
    // The invitation for a company left the names empty, so the first name is set here as a page
    // would.
    record.firstName = "Léa";
    // Months count from zero, so 2 is March; the 123 milliseconds come out padded to six digits,
    // as .123000.
    const saved = new Date(2024, 2, 1, 9, 5, 7, 123);
    expect(record.toNewClientProfile(saved).toMap()).toMatchObject({
      id: "",
      firstName: "Léa",
      socialDenomination: "Élevage Petit",
      startDate: "2024-03-01 09:05:07.123000",
      isClient: true,
      address: "1 quai",
      city: "Brest",
    });
    // Only the flag changes: companyName still holds its text, and the profile leaves it out.
    record.isIndividual = true;
    expect(record.toNewClientProfile(saved).socialDenomination).toBe("");
  });
});
