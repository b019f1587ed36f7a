/*
 * Checks the stylesheet filter on a real font package's file, so the package must be installed,
 * and on a small handwritten sheet.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { keepLatinSubsets } from "./latinFonts";

/**
 * Face names in sheet order; a comment with spaces, such as "a note", doesn't match.
 */
const faces = (css: string) => [...css.matchAll(/\/\* ([a-z0-9-]+) \*\//g)].map((match) => match[1]);

describe("keepLatinSubsets", () => {
  it("keeps the Latin and extended Latin rules of a package's stylesheet, with their ranges", () => {
    const css = readFileSync(new URL("../../node_modules/@fontsource/lora/400.css", import.meta.url), "utf8");
    const kept = keepLatinSubsets(css);
    expect(faces(kept)).toEqual(["lora-latin-ext-400-normal", "lora-latin-400-normal"]);
    // Shows that the source had other subsets to drop.
    expect(faces(css).length).toBeGreaterThan(2);
    expect(kept.match(/@font-face/g)).toHaveLength(2);
    expect(kept.match(/unicode-range/g)).toHaveLength(2);
  });

  it("leaves what it does not recognise", () => {
    // Only the second rule's comment names a face, and its subset isn't kept.
    const css =
      "/* a note */\n@font-face { font-family: X; }\n/* x-cyrillic-400-normal */\n@font-face { font-family: X; }\n";
    expect(keepLatinSubsets(css)).toBe("/* a note */\n@font-face { font-family: X; }\n");
  });
});
