import { describe, expect, it } from "vitest";
import { formatIsoDateTime, parseIsoDateTime, parseIsoDateTimeParts } from "./isoDateTime";

describe("formatIsoDateTime", () => {
  it("writes local time without a suffix, to the millisecond", () => {
    expect(formatIsoDateTime(new Date(2024, 2, 5, 7, 7, 0, 0))).toBe("2024-03-05T07:07:00.000");
    expect(formatIsoDateTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe("2024-12-31T23:59:59.999");
  });

  it("writes UTC with a final Z", () => {
    expect(formatIsoDateTime(new Date(Date.UTC(2024, 2, 5, 7, 7, 0, 42)), { utc: true })).toBe(
      "2024-03-05T07:07:00.042Z",
    );
  });

  it("gives years beyond four digits a sign and six digits", () => {
    const date = new Date(0);
    date.setFullYear(12345, 0, 1);
    date.setHours(0, 0, 0, 0);
    expect(formatIsoDateTime(date)).toBe("+012345-01-01T00:00:00.000");
  });

  it("refuses an invalid date", () => {
    expect(() => formatIsoDateTime(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe("parseIsoDateTime", () => {
  it("reads back what was written, to the millisecond", () => {
    const date = new Date(2024, 2, 5, 7, 7, 3, 123);
    expect(parseIsoDateTime(formatIsoDateTime(date)).getTime()).toBe(date.getTime());
    const year = new Date(0);
    year.setFullYear(12345, 5, 6);
    expect(parseIsoDateTime(formatIsoDateTime(year)).getTime()).toBe(year.getTime());
  });

  it.each([
    ["2024-03-05T07:07:00.000Z", Date.UTC(2024, 2, 5, 7, 7)],
    ["2024-03-05T09:07:00+02:00", Date.UTC(2024, 2, 5, 7, 7)],
    ["2024-03-05T05:37:00-0130", Date.UTC(2024, 2, 5, 7, 7)],
    ["2024-03-05T07:07:00.123456Z", Date.UTC(2024, 2, 5, 7, 7, 0, 123)],
  ])("takes the zone of %s into account", (text, millis) => {
    expect(parseIsoDateTime(text).getTime()).toBe(millis);
  });

  it.each([
    ["2024-03-05", new Date(2024, 2, 5)],
    ["2024-03-05 07:07", new Date(2024, 2, 5, 7, 7)],
    [
      "0099-01-01T00:00:00.000",
      (() => {
        const d = new Date(0);
        d.setFullYear(99, 0, 1);
        d.setHours(0, 0, 0, 0);
        return d;
      })(),
    ],
  ])("reads the local text %s", (text, date) => {
    expect(parseIsoDateTime(text).getTime()).toBe(date.getTime());
  });

  it.each([
    "",
    "yesterday",
    "2024-3-5T07:07:00",
    "2024-02-30T00:00:00",
    "2023-02-29",
    "2024-13-01",
    "2024-03-05T24:00:00",
    "2024-03-05T07:60:00",
    "2024-03-05T07:07:00+25:00",
    "2024-03-05T07:07:00.000 ",
  ])("refuses %j", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });

  it("keeps the written hour and minute apart from the zone", () => {
    expect(parseIsoDateTimeParts("2024-03-05T07:07:00+02:00")).toMatchObject({
      hour: 7,
      minute: 7,
      offsetMinutes: 120,
    });
  });
});
