import { twoDigits } from "../../core/utils/clockText";
import { geodesicDistanceMeters, type GeoPoint } from "../../core/utils/geodesy";

/** The panel's chronometer: hours (not wrapped), minutes and seconds, as 01:02:03 or 100:00:00. */
export function chronometerText(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60].map(twoDigits).join(":");
}

/** A walk's duration in the lists: hours and minutes, seconds dropped, as 00:59 or 25:00. */
export function hoursMinutesText(totalSeconds: number): string {
  const minutes = Math.floor(Math.max(0, totalSeconds) / 60);
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** The end dialog's time: whole minutes, not wrapped at 60, and the seconds left. */
export function minutesAndSeconds(totalSeconds: number): { readonly minutes: number; readonly seconds: number } {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  return { minutes: Math.floor(seconds / 60), seconds: seconds % 60 };
}

/** A distance with two decimals. */
export function twoDecimals(meters: number): string {
  return meters.toFixed(2);
}

/**
 * How far away a shared walk starts, as its card reads it: whole metres on the ellipsoid, shown
 * with two decimals. A route without points (never recorded here) reads 0.
 */
export function distanceAwayText(userLocation: GeoPoint, route: readonly GeoPoint[]): string {
  const start = route[0];
  return twoDecimals(start ? geodesicDistanceMeters(userLocation, start) : 0);
}

/** A stored distance with at least one decimal: 85 reads 85.0, 85.25 stays 85.25. */
export function atLeastOneDecimal(meters: number): string {
  return Number.isInteger(meters) ? meters.toFixed(1) : String(meters);
}
