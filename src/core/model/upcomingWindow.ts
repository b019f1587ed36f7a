/** How far ahead a vaccine booster counts as coming up: 14 days, in milliseconds. */
export const UPCOMING_REMINDER_WINDOW_MS = 1_209_600 * 1000;

/** True when `date` lies strictly between `after` and `before`. */
export function isStrictlyBetween(date: Date, after: Date, before: Date): boolean {
  const time = date.getTime();
  return after.getTime() < time && time < before.getTime();
}
