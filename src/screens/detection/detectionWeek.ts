import { twoDigits } from "../../core/utils/clockText";

/** The quiz's first day: 29 August 2024 at midnight, local time. */
export const startDate = new Date(2024, 7, 29);

const DAY_MS = 24 * 60 * 60 * 1000;
const WEEK_MS = 7 * DAY_MS;

/**
 * The quiz's week at `now`: 0 before the first day, else the whole 24-hour periods since it
 * divided by seven. Days are counted as 24 hours even across a clock change, so a week may
 * begin an hour before or after midnight.
 */
export function getDetectionNumber(now: Date = new Date()): number {
  const elapsed = now.getTime() - startDate.getTime();
  if (elapsed <= 0) return 0;
  return Math.floor(Math.floor(elapsed / DAY_MS) / 7);
}

/** Milliseconds from `now` to the end of `week`. */
export function timeUntilWeekAfter(week: number, now: Date = new Date()): number {
  return startDate.getTime() + (week + 1) * WEEK_MS - now.getTime();
}

/** "143 heures : 05 minutes : 09 secondes": whole hours, not wrapped at a day. */
export function formatDuration(milliseconds: number): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${twoDigits(hours)} heures : ${twoDigits(minutes)} minutes : ${twoDigits(seconds % 60)} secondes`;
}
