/** The local midnight of 8 April 2026, when the first week's tip came. */
export function tipsReferenceDate(): Date {
  return new Date(2026, 3, 8);
}

/** 1 before the reference date, then one more every seven days of 24 hours. */
export function getTipsNumber(referenceDate: Date, now: Date = new Date()): number {
  if (now.getTime() < referenceDate.getTime()) return 1;
  const days = Math.floor((now.getTime() - referenceDate.getTime()) / 86_400_000);
  return Math.floor(days / 7) + 1;
}

/** The position of the week's tip; past the end of the list it starts again from its beginning. */
export function tipIndex(week: number, count: number): number | null {
  return count === 0 ? null : week % count;
}
