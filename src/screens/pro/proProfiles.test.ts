/*
 * Checks the texts and the badge condition of a professional's card on plain profiles, without
 * rendering anything. Two small builders supply the least a profile and a company need, so each
 * case spells out only the fields that decide its result.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../core/model/address";
import { Company } from "../../core/model/company";
import { UserProfile, type UserProfileFields } from "../../core/model/userProfile";
import { proDisplayName, professionsOf, usesZuloMarelPro } from "./proProfiles";

const company = (companyName: string) =>
  new Company({ companyName, address: Address.empty(), nTVAIntercommunity: "", rateTVA: "" });
/**
 * `fields` is spread last, so a case can override even the default names.
 */
const pro = (fields: Partial<UserProfileFields>) =>
  new UserProfile({ id: "p", firstName: "Léa", lastName: "Roux", ...fields });

describe("a professional's card texts", () => {
  it.each([
    ["the person's name without the company flag", { company: company("Cabinet Roux") }, "Léa Roux"],
    [
      "the company's name with the flag",
      { visibilityFlags: ["company"], company: company("Cabinet Roux") },
      "Cabinet Roux",
    ],
    [
      "the profile's own company name with the flag and no company",
      { visibilityFlags: ["company"], companyName: "Roux SARL" },
      "Roux SARL",
    ],
  ])("shows %s", (_label, fields, name) => {
    expect(proDisplayName(pro(fields))).toBe(name);
  });

  // The first row proves that the list wins over the single `job`; the last, that null comes
  // through for the card to replace with its own text.
  it.each([
    [{ listJob: ["Vétérinaire", "Ostéopathe animalier"], job: "Toiletteur" }, "Vétérinaire, Ostéopathe animalier"],
    [{ listJob: [], job: "Toiletteur" }, "Toiletteur"],
    [{ listJob: [], job: null }, null],
  ])("gives the professions of %j", (fields, line) => {
    expect(professionsOf(pro(fields))).toBe(line);
  });

  // The flag is written out instead of imported, so changing the constant's value breaks this
  // test. Null flags count as none.
  it("badges everybody but the professionals flagged as not using the professionals' app", () => {
    expect(
      [pro({}), pro({ visibilityFlags: null }), pro({ visibilityFlags: ["notZuloUser"] })].map(usesZuloMarelPro),
    ).toEqual([true, true, false]);
  });
});
