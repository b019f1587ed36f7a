import { describe, expect, it } from "vitest";
import { splitPath } from "../../platform/cloud/wire/paths";
import { encodePathSegment, requirePathSegment } from "./pathSegments";

describe("encodePathSegment", () => {
  it.each([
    ["Rex", "Rex"],
    ["Rex img", "Rex img"],
    ["Éclair", "Éclair"],
    ["a/b", "a%2Fb"],
    ["../../x", "..%2F..%2Fx"],
    ["..", "%2E%2E"],
    [".", "%2E"],
    ["100%", "100%25"],
    ["a%2Fb", "a%252Fb"],
    ["tab\there", "tab%09here"],
    ["nul\u0000", "nul%00"],
    ["del\u007f", "del%7F"],
  ])("turns %j into the single segment %j", (name, segment) => {
    const encoded = encodePathSegment(name);
    expect(encoded).toBe(segment);
    expect(splitPath(`users/u/${encoded}`)).toHaveLength(3);
  });

  it("never gives two names the same segment", () => {
    const names = ["a/b", "a%2Fb", "a%252Fb", "..", "%2E%2E", ".", "%2E"];
    expect(new Set(names.map(encodePathSegment)).size).toBe(names.length);
  });

  it("refuses an empty name", () => {
    expect(() => encodePathSegment("")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("takes up to 1500 bytes once encoded, as a document id, and refuses more", () => {
    expect(encodePathSegment("é".repeat(750))).toHaveLength(750);
    for (const name of ["é".repeat(751), "a".repeat(1501), "/".repeat(501)]) {
      expect(() => encodePathSegment(name)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
    }
  });
});

describe("requirePathSegment", () => {
  it("passes an ordinary id unchanged", () => {
    expect(requirePathSegment("f47ac10b-58cc-11ef-8d2a-0242ac120002")).toBe("f47ac10b-58cc-11ef-8d2a-0242ac120002");
  });

  it.each(["", "a/b", "..", ".", "x\ny", null, undefined])("refuses %j", (id) => {
    expect(() => requirePathSegment(id, "companion id")).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });
});
