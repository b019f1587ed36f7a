/*
 * Pins down the relation levels and the XP record built on them: the threshold table, the text
 * form of each level, the steps between neighbours, the progress formula and the stored map. The
 * cases use literal numbers and texts rather than values taken from the code, so a changed
 * threshold or spelling fails here. No state is shared between the tests.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/cloud/documents";
import { RelationLevel, RelationLevelExtension, relationLevels, relationLevelThresholds } from "./relationLevel";
import { RelationModel } from "./relationModel";

describe("RelationLevel", () => {
  it("has the thresholds D 0, C 1000, B 2000, A 3000, S 4000, S+ 5000 in declaration order", () => {
    expect(relationLevels.map((level) => [RelationLevelExtension.text(level), relationLevelThresholds[level]])).toEqual(
      [
        ["D", 0],
        ["C", 1000],
        ["B", 2000],
        ["A", 3000],
        ["S", 4000],
        ["S+", 5000],
      ],
    );
    // Neighbour lookups add or subtract one from this index, so the order of the list matters as
    // much as its contents.
    expect(relationLevels.map((level) => RelationLevelExtension.index(level))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('reads "S+" as Splus and writes it back as "S+"', () => {
    const level = RelationLevelExtension.fromString("S+");
    expect(level).toBe(RelationLevel.Splus);
    expect(RelationLevelExtension.text(level)).toBe("S+");
    expect(RelationLevelExtension.debugText(level)).toBe("RelationLevel.Splus");
  });

  // "Splus" is the enum's own value yet is refused, because only the stored form "S+" is looked
  // up; "s+" and "d" fail on case alone.
  it.each(["s+", "E", "Splus", "d", ""])("refuses %j with the invalid-level message", (text) => {
    expect(() => RelationLevelExtension.fromString(text)).toThrow(`Invalid relation level: ${text}`);
  });

  it("steps to the neighbouring levels and stops at both ends", () => {
    expect(RelationLevelExtension.getPreviousLevel(RelationLevel.C)).toBe(RelationLevel.D);
    expect(RelationLevelExtension.getPreviousLevel(RelationLevel.D)).toBeNull();
    expect(RelationLevelExtension.getNextLevel(RelationLevel.S)).toBe(RelationLevel.Splus);
    expect(RelationLevelExtension.getNextLevel(RelationLevel.Splus)).toBeNull();
  });
});

describe("RelationModel", () => {
  // Progress is (xp - threshold) / (next threshold - threshold). Level A with 3250 XP gives (3250
  // - 3000) / (4000 - 3000) = 0.25, and level C with 500 gives (500 - 1000) / 1000 = -0.5, since
  // the result is not clamped. Splus has no next level, so it gives 1 whatever its XP.
  it.each([
    [RelationLevel.D, 500, 0.5],
    [RelationLevel.D, 1000, 1],
    [RelationLevel.B, 2000, 0],
    [RelationLevel.A, 3250, 0.25],
    [RelationLevel.C, 500, -0.5],
    [RelationLevel.Splus, 0, 1],
    [RelationLevel.Splus, 99999, 1],
  ])("progress of %s with %i XP is %d", (level, xp, progress) => {
    expect(new RelationModel(level, xp).getPercentageToNextLevel()).toBeCloseTo(progress, 10);
  });

  it("round-trips through its stored form, keys in order", () => {
    const relation = new RelationModel(RelationLevel.Splus, 5100, "Meilleur ami");
    const stored = relation.toJson();
    // toEqual ignores key order, so the order is checked on the key list separately.
    expect(Object.keys(stored)).toEqual(["relationLevel", "xp", "title"]);
    expect(stored).toEqual({ relationLevel: "S+", xp: 5100, title: "Meilleur ami" });
    expect(RelationModel.fromJson(stored)).toEqual(relation);
  });

  it("accepts any finite XP and refuses missing or mistyped keys", () => {
    expect(RelationModel.fromJson({ relationLevel: "C", xp: 1000.5, title: "t" }).xp).toBe(1000.5);
    // Each map breaks one rule: a missing key, XP as text, or XP that is a number but not finite.
    const broken: DocumentData[] = [
      { xp: 1, title: "t" },
      { relationLevel: "C", title: "t" },
      { relationLevel: "C", xp: "1000", title: "t" },
      { relationLevel: "C", xp: NaN, title: "t" },
      { relationLevel: "C", xp: Infinity, title: "t" },
      { relationLevel: "C", xp: 1 },
    ];
    for (const map of broken) expect(() => RelationModel.fromJson(map)).toThrow();
  });
});
