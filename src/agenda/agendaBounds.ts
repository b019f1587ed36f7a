/** 365 days, counted in seconds rather than as a calendar year. */
const YEAR_BACK_MS = 31_536_000 * 1000;

export interface AgendaBounds {
  /** Entries starting before this are not read. */
  readonly lower: Date;
  /** Entries ending after this are dropped. */
  readonly upper: Date;
}

/**
 * The span of the user's own agenda, in local time: from today at 00:00 less 365 days, up to
 * the last day of the month before this one, next year (day 0 of this month, next year).
 */
export function agendaBounds(now: Date): AgendaBounds {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return {
    lower: new Date(today.getTime() - YEAR_BACK_MS),
    upper: new Date(now.getFullYear() + 1, now.getMonth(), 0),
  };
}
