/*
 * Pins down the date text, the file type lookup, the optional-text test and the width at which the
 * mobile layout ends, each as a table of inputs with exact results.
 */
import { describe, expect, it } from "vitest";
import { formatDate, getTheMime, isDefinedAndNotNull, NullableStringExtensions } from "./commonFunctions";
import { Responsive } from "./responsive";

describe("formatDate", () => {
  // Date counts months from zero, so the 2 here is March and comes out as "03".
  it.each([
    [new Date(2024, 2, 5, 23, 59), "05/03/2024"],
    [new Date(2024, 11, 31, 0, 0), "31/12/2024"],
    [new Date(1999, 0, 1, 12, 0), "01/01/1999"],
  ])("writes %s as %s", (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe("getTheMime", () => {
  // Keys are compared exactly, so "PDF" misses "pdf". "toString" would find an inherited member if
  // the table were a plain object rather than a Map.
  it.each([
    ["pdf", "application/pdf"],
    ["jpeg", "image/jpeg"],
    ["zip", "application/zip"],
    ["ttf", "font/ttf"],
    ["bDoc", "application/vnd.etsi.asic-e+zip"],
    ["text", "text/plain"],
    ["jpg", "application/octet-stream"],
    ["PDF", "application/octet-stream"],
    ["txt", "application/octet-stream"],
    ["bdoc", "application/octet-stream"],
    ["", "application/octet-stream"],
    ["toString", "application/octet-stream"],
  ])("gives %j the type %s", (extension, mime) => {
    expect(getTheMime(extension)).toBe(mime);
  });
});

describe("isDefinedAndNotNull", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
    ["x", true],
  ])("is %j → %s", (text, expected) => {
    expect(isDefinedAndNotNull(text)).toBe(expected);
    expect(NullableStringExtensions.isDefinedAndNotNull(text)).toBe(expected);
  });
});

describe("Responsive.isMobile", () => {
  // The limit is exclusive: 849.9 is still mobile, 850 no longer.
  it.each([
    [320, true],
    [849.9, true],
    [850, false],
    [1280, false],
  ])("at a width of %d is %s", (width, mobile) => {
    expect(Responsive.isMobile(width)).toBe(mobile);
  });
});
