import type { ZuloAppointment } from "./zuloAppointment";

/** The marks a tile may carry, bottom right, in this order. */
export type TileMark = "external" | "booked" | "open";

/**
 * The opacity of a tile's colour. A fixed reservation is drawn faint only in the own calendar
 * while it has places (the count is tested for exactly 0 here, and below 1 for the icon).
 */
export function tileOpacity(entry: ZuloAppointment, isClient: boolean): number {
  if (!entry.isTour) return 0.8;
  if (!entry.isFixedReservation) return 0.5;
  if (entry.nbMaxInscriptions === 0) return 0.8;
  return isClient ? 0.8 : 0.3;
}

/** What is drawn over a tile: nothing on a professional's page. */
export function tileMarks(entry: ZuloAppointment, isClient: boolean): TileMark[] {
  if (isClient) return [];
  const marks: TileMark[] = [];
  if (entry.isExternal) marks.push("external");
  if (entry.isTour && entry.isFixedReservation) marks.push(entry.nbMaxInscriptions < 1 ? "booked" : "open");
  return marks;
}

/** A 32-bit ARGB colour as CSS, its alpha replaced by `opacity`. */
export function argbWithOpacity(argb: number, opacity: number): string {
  const value = argb >>> 0;
  return `rgba(${(value >>> 16) & 255}, ${(value >>> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** A 32-bit ARGB colour as CSS, alpha and all. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  return argbWithOpacity(value, Math.round((((value >>> 24) & 255) / 255) * 1000) / 1000);
}
