/** A number of at most two digits with a leading zero: 7 → "07". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** "HH:mm" in local time. */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
