import { twoDigits } from "../utils/clockText";
import { formatIsoYear, parseIsoDateTimeParts } from "../utils/isoDateTime";

/** An hour and a minute with no date: a meal slot. */
export class TimeOfDay {
  readonly hour: number;
  readonly minute: number;

  constructor(hour: number, minute: number) {
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw new RangeError(`Not an hour: ${hour}`);
    if (!Number.isInteger(minute) || minute < 0 || minute > 59) throw new RangeError(`Not a minute: ${minute}`);
    this.hour = hour;
    this.minute = minute;
  }

  /** "07:07": the key of this time in a day's meal map. */
  get key(): string {
    return `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
  }

  static fromKey(key: string): TimeOfDay {
    const match = /^(\d{2}):(\d{2})$/.exec(key);
    if (!match) throw new RangeError(`Not a time of day: "${key}"`);
    return new TimeOfDay(Number(match[1]), Number(match[2]));
  }

  /**
   * The stored form: the ISO-8601 text of `day` (today by default) at this hour and minute.
   * The text is put together from the parts rather than through a date, so a time that a
   * clock change skips on that day is still written as the time the owner chose.
   */
  toStoredText(day: Date = new Date()): string {
    return (
      `${formatIsoYear(day.getFullYear())}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}` +
      `T${this.key}:00.000`
    );
  }

  /** Reads a stored text back; only its hour and minute count (in UTC when the text names a zone). */
  static fromStoredText(text: string): TimeOfDay {
    const parts = parseIsoDateTimeParts(text);
    if (parts.offsetMinutes === null) return new TimeOfDay(parts.hour, parts.minute);
    const minutes = (((parts.hour * 60 + parts.minute - parts.offsetMinutes) % 1440) + 1440) % 1440;
    return new TimeOfDay(Math.floor(minutes / 60), minutes % 60);
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return `TimeOfDay(${this.key})`;
  }
}
