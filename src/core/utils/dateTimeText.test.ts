/*
 * Checks that date-time keys are written digit for digit and read back without losing a
 * microsecond. Local keys are compared with dates built from local parts, so the results hold in
 * whatever time zone the tests run; the UTC cases start from Date.UTC.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/cloud/timestamp";
import { formatDateTimeKey, parseDateTimeKey } from "./dateTimeText";

/**
 * Date stops at milliseconds, so the rest is added here: 120 ms and 45 extra microseconds end in
 * ".120045".
 */
const localMicros = (date: Date, micros: number) => Timestamp.fromMicros(date.getTime() * 1000 + micros);

describe("formatDateTimeKey", () => {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year 33 has to be set with
  // setFullYear.
  it.each([
    ["local midnight", new Date(2024, 2, 5), "2024-03-05 00:00:00.000"],
    ["milliseconds", new Date(2024, 11, 31, 23, 59, 58, 7), "2024-12-31 23:59:58.007"],
    ["a timestamp without microseconds", localMicros(new Date(2024, 2, 5, 8, 5, 9, 120), 0), "2024-03-05 08:05:09.120"],
    ["microseconds", localMicros(new Date(2024, 2, 5, 8, 5, 9, 120), 45), "2024-03-05 08:05:09.120045"],
    ["microseconds below ten", localMicros(new Date(2024, 2, 5), 1), "2024-03-05 00:00:00.000001"],
    ["an early year", new Date(new Date(2024, 0, 2).setFullYear(33)), "0033-01-02 00:00:00.000"],
  ])("writes %s", (_case, value, key) => {
    expect(formatDateTimeKey(value)).toBe(key);
  });

  it('ends with "Z" only when asked for UTC', () => {
    const value = Timestamp.fromMicros(Date.UTC(2024, 2, 5, 12, 0, 0, 500) * 1000 + 250);
    expect(formatDateTimeKey(value, { utc: true })).toBe("2024-03-05 12:00:00.500250Z");
    // Without the option the digits depend on the machine's time zone, so only the absent "Z" can
    // be checked.
    expect(formatDateTimeKey(value)).not.toMatch(/Z$/);
  });

  it("refuses an invalid date", () => {
    expect(() => formatDateTimeKey(new Date(NaN))).toThrow(RangeError);
  });
});

describe("parseDateTimeKey", () => {
  it.each([
    "2024-03-05 00:00:00.000",
    "2024-03-05 08:05:09.120045",
    "1999-12-31 23:59:59.999",
    "2024-03-05 00:00:00.000001",
  ])("reads %s back to the same key", (key) => {
    expect(formatDateTimeKey(parseDateTimeKey(key))).toBe(key);
  });

  it("reads local keys as local time and Z keys as UTC", () => {
    expect(parseDateTimeKey("2024-03-05 10:20:30.400").toMillis()).toBe(
      new Date(2024, 2, 5, 10, 20, 30, 400).getTime(),
    );
    expect(parseDateTimeKey("2024-03-05T10:20:30.400Z").toMillis()).toBe(Date.UTC(2024, 2, 5, 10, 20, 30, 400));
    expect(parseDateTimeKey("2024-03-05 10:20:30").toMillis()).toBe(new Date(2024, 2, 5, 10, 20, 30).getTime());
  });

  // A date without a time, or with the day first, fails the pattern. Month 13 and hour 24 match it
  // and are stopped by the range check; Date would roll them over into the next year or day.
  it.each(["", "2024-03-05", "05/03/2024 10:00:00", "2024-13-01 00:00:00.000", "2024-03-05 24:00:00.000"])(
    "refuses %j",
    (text) => {
      expect(() => parseDateTimeKey(text)).toThrow(RangeError);
    },
  );
});
