import { Timestamp } from "../../platform/cloud/timestamp";

/** A date and time as the records give it: a JavaScript date, or a timestamp when microseconds matter. */
export type DateTimeValue = Date | Timestamp;

function micros(value: DateTimeValue): number {
  if (value instanceof Timestamp) return value.toMicros();
  const millis = value.getTime();
  if (!Number.isFinite(millis)) throw new RangeError("An invalid date has no text form");
  return millis * 1000;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * The standard text of a date and time, as the weight history keys its entries:
 * "2024-03-05 00:00:00.000", three more digits only when the microseconds are not zero, and a
 * final "Z" only for a time given in UTC. Local time otherwise.
 */
export function formatDateTimeKey(value: DateTimeValue, options: { readonly utc?: boolean } = {}): string {
  const total = micros(value);
  const millis = Math.floor(total / 1000);
  const extraMicros = total - millis * 1000;
  const date = new Date(millis);
  const utc = options.utc === true;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hours = utc ? date.getUTCHours() : date.getHours();
  const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
  const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
  const ms = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const yearText = year < 0 ? "-" + pad(-year, 4) : pad(year, 4);
  return (
    `${yearText}-${pad(month, 2)}-${pad(day, 2)} ${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}` +
    `.${pad(ms, 3)}${extraMicros !== 0 ? pad(extraMicros, 3) : ""}${utc ? "Z" : ""}`
  );
}

const KEY_PATTERN = /^(-?\d{4,6})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z)?$/;

/**
 * Reads a key written by `formatDateTimeKey` (or an ISO-8601 text of the same shape) back to the
 * microsecond, so that formatting the result gives the same key again and an entry can be found
 * by the date read from it.
 */
export function parseDateTimeKey(text: string): Timestamp {
  const match = KEY_PATTERN.exec(text);
  if (!match) throw new RangeError(`Not a date-time text: "${text}"`);
  const [, year, month, day, hours, minutes, seconds, fraction = "", zulu] = match;
  const parts = [year, month, day, hours, minutes, seconds].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const [y, mo, d, h, mi, s] = parts;
  const fractionMicros = Number(fraction.padEnd(6, "0"));
  const ms = Math.floor(fractionMicros / 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`Not a date-time text: "${text}"`);
  }
  const date = new Date(0);
  if (zulu) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  return Timestamp.fromMicros(date.getTime() * 1000 + (fractionMicros - ms * 1000));
}
