/** The zone a booking's mails are written in when the caller's is missing or unknown. */
export const DEFAULT_TIME_ZONE = "Europe/Paris";

/** The caller's IANA zone name when this runtime knows it, else Paris. */
export function timeZoneOrDefault(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > 64) return DEFAULT_TIME_ZONE;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

interface WallTime {
  readonly year: string;
  readonly month: string;
  readonly day: string;
  readonly hour: string;
  readonly minute: string;
}

function wallTime(date: Date, zone: string): WallTime {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
  return { year: part("year"), month: part("month"), day: part("day"), hour: part("hour"), minute: part("minute") };
}

/** "dd/MM/yyyy à HH:mm" in the zone. */
export function dayAtTime(date: Date, zone: string): string {
  const t = wallTime(date, zone);
  return `${t.day}/${t.month}/${t.year} à ${t.hour}:${t.minute}`;
}

/** "dd-MM-yyyy HH:mm" in the zone. */
export function dashedDateTime(date: Date, zone: string): string {
  const t = wallTime(date, zone);
  return `${t.day}-${t.month}-${t.year} ${t.hour}:${t.minute}`;
}
