// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { Species } from "../../core/model/species";
import { AVATAR_ASSET_PATHS, listAssetPaths } from "./avatarCatalogue";
import { paletteFor } from "./avatarPalette";
import { fillText, readGroupColors, updateSvgContent, type GroupColor } from "./svgGroups";

/**
 * Resolved against the working directory, so the tests must run from the folder that contains
 * "public".
 */
const publicFile = (path: string) => readFileSync(resolve("public", path), "utf8");

/**
 * Covers the cases that matter for the group rules: a shape outside any group, a group whose
 * children differ in fill, a group nested in another, and a plain sibling group.
 */
const drawing = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">
  <circle fill="#ABCDEF" r="5"/>
  <g id="Head"><path fill="#112233" d="M0 0h1"/><path fill="#445566" d="M1 1h1"/><g id="Eyes"><circle fill="#000000" r="1"/><circle fill="#FFFFFF" r="1"/></g></g>
  <g id="Body"><rect fill="#778899" width="1" height="1"/></g>
</svg>`;

/**
 * Each tuple is the id, the starting colour, then the current colour.
 */
const colours = (entries: ReadonlyArray<[string, number, number]>) =>
  new Map<string, GroupColor>(entries.map(([id, starting, current]) => [id, { starting, current }]));

function parsed(svg: string) {
  return new DOMParser().parseFromString(svg, "image/svg+xml");
}

describe("the avatar catalogue", () => {
  test("a dog is offered 25 drawings; any other species, the 10 cats", () => {
    expect(listAssetPaths(Species.DOG)).toHaveLength(25);
    // Null is included because a companion may have no species; it gets the same list as a cat.
    for (const species of [Species.CAT, Species.HORSE, Species.DONKEY, Species.BIRD, null]) {
      expect(listAssetPaths(species)).toHaveLength(10);
      expect(listAssetPaths(species)).toContain("assets/avatars/cats/Group-european-cat-tricolor.svg");
    }
  });

  test.each([...AVATAR_ASSET_PATHS, "assets/test_avatar.svg"])("%s follows the group rules", (path) => {
    const text = publicFile(path);
    const document = parsed(text);
    // DOMParser doesn't throw on malformed XML but returns a document with a parsererror element,
    // so its absence has to be checked explicitly.
    expect(document.getElementsByTagName("parsererror")).toHaveLength(0);
    const groups = Array.from(document.getElementsByTagName("g"));
    expect(groups.length).toBeGreaterThan(0);
    for (const group of groups) {
      expect(group.getAttribute("id")).toMatch(/\S/);
      // readGroupColors skips a group that has no id or whose first child lacks a six-digit hex
      // fill, and such a group would get no colour strip.
      expect(group.firstElementChild?.getAttribute("fill")).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
    expect(document.querySelectorAll("script, text, foreignObject")).toHaveLength(0);
    expect(text).not.toMatch(/\son\w+=/i);
    // Equal counts prove that no group was skipped in reading.
    expect(readGroupColors(text, new Map())).toHaveLength(groups.length);
  });
});

describe("recolouring", () => {
  test("reads each group's first child fill as an opaque colour, in document order", () => {
    // Each fill gains the opaque alpha: 0x112233 becomes 0xff112233. Eyes comes between Head and
    // Body because document order enters a nested group before moving on to the next sibling.
    expect(readGroupColors(drawing, new Map())).toEqual([
      { id: "Head", color: { starting: 0xff112233, current: 0xff112233 } },
      { id: "Eyes", color: { starting: 0xff000000, current: 0xff000000 } },
      { id: "Body", color: { starting: 0xff778899, current: 0xff778899 } },
    ]);
  });

  test("a group seen before keeps its starting colour", () => {
    const read = readGroupColors(drawing, colours([["Head", 0xff00ff00, 0xff00ff00]]));
    // The two values come from different places: starting from the known map, current from the
    // fill in the drawing.
    expect(read[0]).toEqual({ id: "Head", color: { starting: 0xff00ff00, current: 0xff112233 } });
  });

  test("writes every group's colour, upper case, on its direct children only", () => {
    const known = colours([
      ["Head", 0xff112233, 0xfff44336],
      ["Eyes", 0xff000000, 0xff000000],
    ]);
    const document = parsed(updateSvgContent(drawing, known));
    const head = document.getElementById("Head")!;
    // Head has three direct children, two paths and the nested Eyes group. The third value is
    // therefore the fill set on the Eyes element itself, not on the circles inside it.
    expect(Array.from(head.children).map((child) => child.getAttribute("fill"))).toEqual([
      "#F44336",
      "#F44336",
      "#F44336",
    ]);
    // The eyes are a group of their own, with their own colour; Body has no colour and stays.
    const eyes = document.getElementById("Eyes")!;
    expect(Array.from(eyes.children).map((child) => child.getAttribute("fill"))).toEqual(["#000000", "#000000"]);
    expect(document.getElementById("Body")!.firstElementChild!.getAttribute("fill")).toBe("#778899");
    expect(document.documentElement.firstElementChild!.getAttribute("fill")).toBe("#ABCDEF");
  });

  // The second row needs the padding: 0x0a0b0c prints as "A0B0C", five digits, and gets its
  // leading zero back. Black would otherwise print as a single "0".
  test.each([
    [0xff000000, "#000000"],
    [0xff0a0b0c, "#0A0B0C"],
    [0xfff44336, "#F44336"],
  ])("%d is written %s", (colour, text) => expect(fillText(colour)).toBe(text));

  test("a strip offers the starting colour, the 19 primary shades and black", () => {
    const palette = paletteFor(0xff123456).map(fillText);
    // One starting colour, 19 shades and black make 21 entries, so the shades occupy positions 1
    // to 19 and black position 20.
    expect(palette).toHaveLength(21);
    expect(palette[0]).toBe("#123456");
    expect(palette[1]).toBe("#F44336");
    expect(palette[19]).toBe("#607D8B");
    expect(palette[20]).toBe("#000000");
  });
});
