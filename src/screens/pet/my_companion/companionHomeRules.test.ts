/*
 * Checks the pure rules of the companion's home with tables of inputs and expected results, each
 * row running as a test of its own. The rules need no rendering, so plain values and small model
 * objects are enough.
 */
import { describe, expect, it } from "vitest";
import { Address } from "../../../core/model/address";
import { Company } from "../../../core/model/company";
import { RelationLevel } from "../../../core/model/relationLevel";
import { RelationModel } from "../../../core/model/relationModel";
import { UserProfile } from "../../../core/model/userProfile";
import { authorName, headerFade, relationRing, reportTileCount } from "./companionHomeRules";

describe("the companion home's rules", () => {
  // The fade runs over 144 pixels, from 200 to 344: at 272 it is 72 / 144 = 0.5. At 900 the raw
  // ratio would be about 4.9, so that row guards the upper clamp.
  it.each([
    [0, 0],
    [200, 0],
    [272, 0.5],
    [344, 1],
    [900, 1],
  ])("fades the small avatar to %d at a scroll of %d", (offset, fade) => {
    expect(headerFade(offset)).toBe(fade);
  });

  // One extra tile follows the reports, so 1 gives 2; the cap of 4 holds from 3 reports on, and no
  // reports means no strip at all.
  it.each([
    [0, 0],
    [1, 2],
    [3, 4],
    [10, 4],
  ])("gives %d reports a strip of %d tiles", (reports, tiles) => {
    expect(reportTileCount(reports)).toBe(tiles);
  });

  it.each([
    [new RelationModel(RelationLevel.B, 2500), { fill: 0.5, letter: "B" }],
    [new RelationModel(RelationLevel.Splus, 9000), { fill: 1, letter: "S+" }],
    // A stored XP below its level's threshold keeps the ring empty rather than drawing backwards.
    [new RelationModel(RelationLevel.C, 200), { fill: 0, letter: "C" }],
  ])("draws the ring of %o", (model, ring) => {
    expect(relationRing(model)).toEqual(ring);
  });

  // Only the company name matters here; the other fields just satisfy the constructor.
  const company = (companyName: string) =>
    new Company({ companyName, address: Address.empty(), nTVAIntercommunity: "", rateTVA: "" });
  it.each([
    ["a person", { visibilityFlags: [""] }, "Noé Martin"],
    ["a company", { visibilityFlags: ["company"], company: company("Cabinet Vétérinaire") }, "Cabinet Vétérinaire"],
    ["a company with no record", { visibilityFlags: ["company"], companyName: "Ostéo Martin" }, "Ostéo Martin"],
    [
      "a company record with no name",
      { visibilityFlags: ["company"], company: company(""), companyName: "Ostéo" },
      "Ostéo",
    ],
  ])("names the author of %s", (_case, fields, name) => {
    const profile = new UserProfile({ id: "pro-1", firstName: "Noé", lastName: "Martin", ...fields });
    expect(authorName(profile)).toBe(name);
  });
});
