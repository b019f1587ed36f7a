/*
 * Pins down how numbers cross between the app and the local back end without losing their kind,
 * integer or double. Values are encoded, compared with the expected wire form, then decoded in
 * both modes; malformed tagged numbers must be refused.
 */
import { describe, expect, it } from "vitest";
import type { DocumentValue } from "../documents";
import { increment } from "../fieldValue";
import { Double, Int64 } from "../numbers";
import { decodeValue, encodeValue, type WireValue } from "./codec";

describe("numbers on the wire", () => {
  // What the back end's store keeps, its wire form, and what the app reads of it (toEqual tells -0 from 0).
  const cases: Array<[string, DocumentValue, WireValue, DocumentValue]> = [
    ["a safe integer", 7, 7, 7],
    ["a fraction", 0.25, 0.25, 0.25],
    ["-0", -0, { $type: "number", value: "-0" }, -0],
    ["a double past 2^53", 2 ** 60, { $type: "number", value: String(2 ** 60) }, 2 ** 60],
    ["NaN", NaN, { $type: "number", value: "NaN" }, NaN],
    ["a double of integral value", new Double(3), { $type: "number", value: "3" }, 3],
    ["an integer past 2^53", new Int64(2n ** 53n + 1n), { $type: "integer", value: "9007199254740993" }, 2 ** 53],
  ];

  it.each(cases)("keeps the kind of %s", (_name, stored, wire, read) => {
    expect(encodeValue(stored)).toEqual(wire);
    // "exact" must restore the boxed Double or Int64; the default mode below gives plain numbers,
    // so 2^53 + 1 is rounded to 2^53.
    expect(decodeValue(wire, false, "exact")).toEqual(stored);
    expect(decodeValue(wire)).toEqual(read);
  });

  it("keeps -0 in an increment", () => {
    // Without the true argument the decoder rejects field value markers.
    const decoded = decodeValue(encodeValue(increment(-0)), true) as { by: number };
    expect(Object.is(decoded.by, -0)).toBe(true);
  });

  // 9223372036854775808 is 2^63, one past the signed 64-bit range: it fits the digit pattern and
  // fails only on conversion. Number(" 1") would give 1, so the text pattern has to refuse it.
  it.each([
    { $type: "integer", value: "1.5" },
    { $type: "integer", value: "9223372036854775808" },
    { $type: "integer", value: "01" },
    { $type: "number", value: "1x" },
    { $type: "number", value: " 1" },
    { $type: "number", value: 1 },
  ])("refuses the malformed number %j", (wire) => {
    expect(() => decodeValue(wire, false, "exact")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});
