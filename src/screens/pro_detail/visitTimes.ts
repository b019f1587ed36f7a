import { clockText, twoDigits } from "../../core/utils/clockText";

/** "dd/MM/yyyy à HH:mm", with the language's joining word. */
export function dayAtTime(date: Date, join = "à"): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} ${join} ${clockText(date)}`;
}

/**
 * A preferred time for a slot: its start day at the chosen hour and minute, local time; null
 * when that falls before the start or after the end.
 */
export function preferredTimeWithin(from: Date, to: Date, hour: number, minute: number): Date | null {
  const candidate = new Date(from.getFullYear(), from.getMonth(), from.getDate(), hour, minute);
  if (candidate.getTime() < from.getTime() || candidate.getTime() > to.getTime()) return null;
  return candidate;
}
