/**
 * ISO-8601 texts of dates and times, as the feeding records, shared walks and quiz answers store
 * them: "2024-03-05T07:07:00.000" in local time (no zone suffix), "...Z" in UTC.
 */

/** The parts of a date-time text exactly as written, before any time-zone arithmetic. */
export interface IsoDateTimeParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** Minutes east of UTC the text names ("Z" is 0), or null for a local time. */
  readonly offsetMinutes: number | null;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** Years beyond four digits take a sign and six digits, as the standard's extended form does. */
export function formatIsoYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/** The ISO-8601 text of a date: local time without a suffix, or UTC ending with "Z". */
export function formatIsoDateTime(date: Date, options: { readonly utc?: boolean } = {}): string {
  if (!Number.isFinite(date.getTime())) throw new RangeError("An invalid date has no ISO-8601 text");
  const utc = options.utc === true;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  return (
    `${formatIsoYear(year)}-${pad(month, 2)}-${pad(day, 2)}` +
    `T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}${utc ? "Z" : ""}`
  );
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function readOffset(zone: string | undefined): number | null {
  if (zone === undefined) return null;
  if (zone === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) throw new RangeError(`Not a time-zone offset: "${zone}"`);
  return sign * (hours * 60 + minutes);
}

/** Splits a date-time text into its written parts; a text of another shape is refused. */
export function parseIsoDateTimeParts(text: string): IsoDateTimeParts {
  const match = typeof text === "string" ? ISO_PATTERN.exec(text) : null;
  if (!match) throw new RangeError(`Not an ISO-8601 date-time: "${String(text)}"`);
  const [, yearText = "", monthText = "", dayText = "", h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    throw new RangeError(`Not a calendar date: "${text}"`);
  }
  if (hour > 23 || minute > 59 || second > 59) throw new RangeError(`Not a time of day: "${text}"`);
  // Digits past the millisecond are dropped: a JavaScript date holds no finer time.
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, "0"));
  return { year, month, day, hour, minute, second, millisecond, offsetMinutes: readOffset(zone) };
}

/** Reads an ISO-8601 text back into a date; a text without a zone is local time. */
export function parseIsoDateTime(text: string): Date {
  const p = parseIsoDateTimeParts(text);
  const date = new Date(0);
  if (p.offsetMinutes === null) {
    date.setFullYear(p.year, p.month - 1, p.day);
    date.setHours(p.hour, p.minute, p.second, p.millisecond);
    return date;
  }
  date.setUTCFullYear(p.year, p.month - 1, p.day);
  date.setUTCHours(p.hour, p.minute - p.offsetMinutes, p.second, p.millisecond);
  return date;
}
