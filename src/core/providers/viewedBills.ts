import type { DevicePreferences } from "./devicePreferences";

export const VIEWED_BILLS_KEY = "viewed_bills";

/** The names of the bills the bills screen has shown. */
export function readViewedBills(prefs: DevicePreferences): string[] {
  return prefs.getStringList(VIEWED_BILLS_KEY) ?? [];
}

/** Adds a bill's name to the viewed ones; the list only grows, and holds each name once. */
export async function saveViewedBillId(prefs: DevicePreferences, name: string): Promise<void> {
  const viewed = readViewedBills(prefs);
  if (viewed.includes(name)) return;
  await prefs.setStringList(VIEWED_BILLS_KEY, [...viewed, name]);
}
