/*
 * Checks the total order and the equality that the values module gives stored values. One
 * hand-sorted list, running from null through numbers, timestamps, texts, bytes and arrays to
 * maps, serves as the expected answer twice: once for a full sort and once for each pair of
 * entries. Text order and equality then get cases of their own. The position of an entry in the
 * list is its expected rank, so a new entry has to go exactly where it sorts.
 */
import { describe, expect, it } from "vitest";
import type { DocumentValue } from "../../src/platform/cloud/documents";
import { Double, Int64 } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { compareText, compareValues, valuesEqual } from "./values";

/** One value of each step of the platform's order, smallest first. */
const ascending: Array<[string, DocumentValue]> = [
  ["null", null],
  ["false", false],
  ["true", true],
  ["NaN", NaN],
  ["-Infinity", -Infinity],
  ["the smallest 64-bit integer", new Int64(-(2n ** 63n))],
  ["-1", -1],
  ["0", 0],
  ["1.5", 1.5],
  ["the double 2.0", new Double(2)],
  ["an integer past 2^53", new Int64(2n ** 62n)],
  ["Infinity", Infinity],
  ["timestamp before the epoch", new Timestamp(-1, 999_999_999)],
  ["timestamp at 1 ns", new Timestamp(0, 1)],
  ["empty text", ""],
  ["A", "A"],
  ["a", "a"],
  ["ab", "ab"],
  ["é", "é"],
  ["U+FFFF", "\uffff"],
  ["emoji above U+FFFF", "\u{1F600}"],
  ["empty bytes", new Uint8Array([])],
  ["bytes 00", new Uint8Array([0])],
  ["bytes 00 01", new Uint8Array([0, 1])],
  ["bytes ff", new Uint8Array([255])],
  ["empty array", []],
  ["[null]", [null]],
  ["[1]", [1]],
  ["[1, 2]", [1, 2]],
  ["[2]", [2]],
  ["empty map", {}],
  ["{a: 1}", { a: 1 }],
  ["{a: 1, b: 0}", { a: 1, b: 0 }],
  ["{a: 2}", { a: 2 }],
  ["{b: 0}", { b: 0 }],
];

describe("the order of stored values", () => {
  it("sorts one value of every kind into the platform's order", () => {
    const shuffled = [...ascending].reverse();
    // The reversed list begins with the seven largest entries, the five maps, [2] and [1, 2].
    // Moving them to the end leaves an input that is neither ascending nor descending.
    shuffled.push(...shuffled.splice(0, 7));
    const sorted = shuffled.sort((a, b) => compareValues(a[1], b[1])).map(([name]) => name);
    expect(sorted).toEqual(ascending.map(([name]) => name));
  });

  it("is consistent both ways for every pair", () => {
    for (const [i, [, a]] of ascending.entries()) {
      for (const [j, [, b]] of ascending.entries()) {
        // An entry paired with itself must give 0, which covers NaN against NaN. The toBe matcher
        // tells -0 from 0, so a comparison of equals has to return plain 0.
        expect(Math.sign(compareValues(a, b))).toBe(Math.sign(i - j));
      }
    }
  });

  it("compares texts by code point, not by UTF-16 unit", () => {
    // In UTF-16 the emoji's first unit (U+D83D) sorts before U+FFFF.
    expect("\u{1F600}" < "\uffff").toBe(true);
    expect(compareText("\u{1F600}", "\uffff")).toBeGreaterThan(0);
    // Both emoji start with the unit U+D83D, so the second units, U+DE00 and U+DE01, decide.
    expect(compareText("\u{1F600}", "\u{1F601}")).toBeLessThan(0);
    expect(compareText("abc", "ab")).toBeGreaterThan(0);
  });
});

describe("equality of stored values", () => {
  const equal: Array<[string, DocumentValue, DocumentValue]> = [
    ["NaN and NaN", NaN, NaN],
    ["0 and -0", 0, -0],
    ["the integer 2 and the double 2.0", 2, new Double(2)],
    ["an integer past 2^53 and the double it rounds to", new Int64(2n ** 53n + 1n), 2 ** 53],
    ["maps whatever their key order", { a: 1, b: { c: [1] } }, { b: { c: [1] }, a: 1 }],
    ["timestamps by value", new Timestamp(5, 6), new Timestamp(5, 6)],
    ["bytes by content", new Uint8Array([1, 2]), new Uint8Array([1, 2])],
  ];
  // Bytes and arrays differ by type class before their content is looked at, and a key holding
  // null still counts as a key, so the longer map differs.
  const different: Array<[string, DocumentValue, DocumentValue]> = [
    ["0 and false", 0, false],
    ["empty text and null", "", null],
    ["1 and the text 1", 1, "1"],
    ["arrays in another order", [1, 2], [2, 1]],
    ["a map and the same map with one key more", { a: 1 }, { a: 1, b: null }],
    ["timestamps a nanosecond apart", new Timestamp(5, 6), new Timestamp(5, 7)],
    ["integers past 2^53 one apart", new Int64(2n ** 53n + 1n), new Int64(2n ** 53n + 2n)],
    ["bytes and the array of their numbers", new Uint8Array([1]), [1]],
  ];

  it.each(equal)("holds for %s", (_name, a, b) => {
    expect(valuesEqual(a, b)).toBe(true);
  });

  it.each(different)("fails for %s", (_name, a, b) => {
    expect(valuesEqual(a, b)).toBe(false);
  });
});
