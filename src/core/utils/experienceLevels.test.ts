import { describe, expect, it } from "vitest";
import { BadgeModel } from "../model/badgeModel";
import { RelationLevel } from "../model/relationLevel";
import { translateBadgeTitle } from "./badgeProvider";
import { applyBadgeLevel, newBadge, relationLevelForXp } from "./experienceLevels";

const definition = (level: string, xp: number | null, leveltitle = `Niveau ${level}`) =>
  new BadgeModel({ id: level, level, leveltitle, xp, title: "feed", imageUrl: `https://pictures.test/${level}.svg` });

const rising = [definition("1", 0), definition("2", 100), definition("3", 500)];

describe("badge levels", () => {
  it.each([
    ["below every definition", [definition("1", 50)], 40, "0", "Nouveau", false],
    ["exactly at a definition", rising, 100, "2", "Niveau 2", true],
    ["between two definitions", rising, 499, "2", "Niveau 2", true],
    ["past the last definition", rising, 9000, "3", "Niveau 3", true],
    ["definitions stored highest first", [...rising].reverse(), 120, "2", "Niveau 2", true],
    ["no definitions at all", [], 300, "0", "Nouveau", false],
    ["a definition without XP", [definition("9", null), definition("1", 10)], 500, "1", "Niveau 1", true],
  ])("%s", (_case, definitions, xp, level, leveltitle, changed) => {
    const badge = newBadge("feed");
    badge.xp = xp;
    expect(applyBadgeLevel(badge, definitions)).toBe(changed);
    expect([badge.level, badge.leveltitle]).toEqual([level, leveltitle]);
    if (changed) expect(badge.imageUrl).toBe(`https://pictures.test/${level}.svg`);
  });

  it("reports a renamed level of the same key as a change, and an unchanged one as none", () => {
    const badge = newBadge("feed");
    badge.xp = 150;
    applyBadgeLevel(badge, rising);
    expect(applyBadgeLevel(badge, rising)).toBe(false);
    expect(applyBadgeLevel(badge, [definition("1", 0), definition("2", 100, "Fin gourmet")])).toBe(true);
    expect(badge.leveltitle).toBe("Fin gourmet");
  });

  it("starts a category's badge at level 0, titled Nouveau, with no XP", () => {
    expect(newBadge("walk").toJson()).toMatchObject({
      id: "0",
      level: "0",
      title: "walk",
      leveltitle: "Nouveau",
      xp: 0,
    });
  });
});

describe("relation levels", () => {
  it.each([
    [0, RelationLevel.D],
    [999, RelationLevel.D],
    [1000, RelationLevel.C],
    [2000, RelationLevel.B],
    [3999, RelationLevel.A],
    [4000, RelationLevel.S],
    [5000, RelationLevel.Splus],
    [12000, RelationLevel.Splus],
  ])("%i XP is level %s", (xp, level) => {
    expect(relationLevelForXp(xp)).toBe(level);
  });
});

describe("category labels", () => {
  it.each([
    ["feed", "Nourriture"],
    ["game", "Jeu"],
    ["hygiene", "Hygiène"],
    ["Walk", "Promenade"],
    ["Courses", "Courses"],
  ])("%s reads %s", (key, label) => {
    expect(translateBadgeTitle(key)).toBe(label);
  });
});
