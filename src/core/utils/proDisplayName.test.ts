/*
 * Builds professional profiles from plain maps and checks the name proDisplayName gives each one;
 * the rows share one person and vary the flag and the two company names, so each pins one step of
 * the fallback.
 */
import { describe, expect, it } from "vitest";
import { UserProfile } from "../model/userProfile";
import { proDisplayName } from "./proDisplayName";

/**
 * Its name differs from the "Cabinet" of the rows, so the result tells which source was read.
 */
const company = {
  companyName: "Clinique du Parc",
  nTVAIntercommunity: "",
  rateTVA: "20",
  address: { address: "1 rue du Parc", city: "Rennes", country: "France", postalCode: "35000" },
};

describe("proDisplayName", () => {
  it.each([
    ["the person's name without the company flag", { companyName: "Cabinet" }, "Noé Martin"],
    [
      "the company record's name",
      { visibilityFlags: ["company"], companyName: "Cabinet", company },
      "Clinique du Parc",
    ],
    [
      "the profile's company name without a company record",
      { visibilityFlags: ["company"], companyName: "Cabinet" },
      "Cabinet",
    ],
  ])("is %s", (_label, fields, name) => {
    expect(proDisplayName(UserProfile.fromMap({ id: "pro1", firstName: "Noé", lastName: "Martin", ...fields }))).toBe(
      name,
    );
  });
});
