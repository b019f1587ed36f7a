/*
 * Holds the byte encoding of index values to the value comparator: comparing two keys as plain
 * bytes must give the same result as comparing the values. Further tests cover the range of keys
 * that count as equal to a value, and which entries a document yields. The labels in the table
 * serve to name a failing pair.
 */
import { describe, expect, it } from "vitest";
import type { DocumentValue } from "../../src/platform/cloud/documents";
import { Double, Int64 } from "../../src/platform/cloud/numbers";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { encodeIndexValue, equalRange, indexEntriesOf } from "./indexKeys";
import { compareValues } from "./values";

/** Values whose neighbours differ in the ways a byte encoding gets wrong. */
const values: Array<[string, DocumentValue]> = [
  ["null", null],
  ["false", false],
  ["true", true],
  ["NaN", NaN],
  ["-Infinity", -Infinity],
  ["the smallest 64-bit integer", new Int64(-(2n ** 63n))],
  ["-2^53 - 2", new Int64(-(2n ** 53n) - 2n)],
  ["-1.5", -1.5],
  ["-1", -1],
  ["-tiny", -Number.MIN_VALUE],
  ["0", 0],
  ["-0", -0],
  ["tiny", Number.MIN_VALUE],
  ["1", 1],
  ["the double 1.0", new Double(1)],
  ["1.5", 1.5],
  ["2^53", 2 ** 53],
  ["2^53 + 2 as an integer", new Int64(2n ** 53n + 2n)],
  ["2^62 as an integer", new Int64(2n ** 62n)],
  ["2^62 + 1 as an integer", new Int64(2n ** 62n + 1n)],
  ["the largest 64-bit integer", new Int64(2n ** 63n - 1n)],
  ["Infinity", Infinity],
  ["the first timestamp", new Timestamp(-62_135_596_800, 0)],
  ["timestamp before the epoch", new Timestamp(-1, 999_999_000)],
  ["the epoch", new Timestamp(0, 0)],
  ["timestamp at 1 µs", new Timestamp(0, 1000)],
  ["timestamp at 1 s", new Timestamp(1, 0)],
  ["empty text", ""],
  ["text NUL", "\u0000"],
  ["text NUL NUL", "\u0000\u0000"],
  ["text U+0001", "\u0001"],
  ["text U+0002", "\u0002"],
  ["A", "A"],
  ["a", "a"],
  ["a NUL", "a\u0000"],
  ["ab", "ab"],
  ["é", "é"],
  ["U+FFFF", "\uffff"],
  ["emoji above U+FFFF", "\u{1F600}"],
  ["empty bytes", new Uint8Array([])],
  ["bytes 00", new Uint8Array([0])],
  ["bytes 00 00", new Uint8Array([0, 0])],
  ["bytes 00 01", new Uint8Array([0, 1])],
  ["bytes 01", new Uint8Array([1])],
  ["bytes ff", new Uint8Array([255])],
  ["empty array", []],
  ["[null]", [null]],
  ["[[]]", [[]]],
  ["[[], null]", [[], null]],
  ["[[null]]", [[null]]],
  ["[1]", [1]],
  ["[1, 2]", [1, 2]],
  ["[2]", [2]],
  ["[{}, 1]", [{}, 1]],
  ["[{'': null}]", [{ "": null }]],
  ["['a', 'b']", ["a", "b"]],
  ["['ab']", ["ab"]],
  ["empty map", {}],
  ["{'': 1}", { "": 1 }],
  ["{a: 1}", { a: 1 }],
  ["{a: 1, b: 0}", { a: 1, b: 0 }],
  ["{a: 2}", { a: 2 }],
  ["{a NUL: 0}", { "a\u0000": 0 }],
  ["{ab: null}", { ab: null }],
  ["{b: 0}", { b: 0 }],
];

/**
 * Only the direction of a comparison matters, so both results are reduced to -1, 0 or 1 before
 * they are compared.
 */
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe("index keys", () => {
  // Runs over both orders of each pair and each value against itself. Values that compare equal,
  // such as 1 and the double 1.0, must therefore have identical keys.
  it("order every pair of values as the value comparator does", () => {
    const wrong: string[] = [];
    for (const [aName, a] of values) {
      for (const [bName, b] of values) {
        const expected = sign(compareValues(a, b));
        const actual = sign(Buffer.compare(encodeIndexValue(a), encodeIndexValue(b)));
        // Mismatches are collected, so one run names every wrong pair instead of stopping at the
        // first.
        if (expected !== actual) wrong.push(`${aName} vs ${bName}: ${actual}, not ${expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("keep values the comparator calls equal within each other's equality range", () => {
    // 2^53 + 1 has 2^53 as its nearest double and adds an offset of 1, so its key ends in 80 01
    // where the double's ends in 80 00. The comparator calls them equal though the keys differ,
    // which is why this pair is tested by range and kept out of the table above.
    const equal: Array<[DocumentValue, DocumentValue]> = [
      [new Int64(2n ** 53n + 1n), 2 ** 53],
      [new Int64(2n ** 62n + 1n), 2 ** 62],
      [0, -0],
      [2, new Double(2)],
      [NaN, NaN],
      [
        { a: 1, b: [2] },
        { b: [2], a: 1 },
      ],
    ];
    for (const [a, b] of equal) {
      // Below 2^53, and for anything but numbers, `low` and `high` are the same key, so those
      // pairs pass only if both values encode to identical bytes.
      const { low, high } = equalRange(a);
      const key = encodeIndexValue(b);
      expect(Buffer.compare(low, key)).toBeLessThanOrEqual(0);
      expect(Buffer.compare(key, high)).toBeLessThanOrEqual(0);
    }
  });

  it("list every field at every depth, and each distinct array element once", () => {
    // Kind 0 is a field's whole value and kind 1 an array element. The second "x" adds nothing, so
    // `tags` gives one whole entry and two elements; the maps `a` and `a.c` are listed as well as
    // the fields inside them.
    const entries = indexEntriesOf({ a: { b: 1, c: { d: "x" } }, tags: ["x", "y", "x"], n: null });
    expect(entries.map((entry) => `${entry.field}/${entry.kind}`).sort()).toEqual(
      ["a/0", "a.b/0", "a.c/0", "a.c.d/0", "n/0", "tags/0", "tags/1", "tags/1"].sort(),
    );
  });
});
