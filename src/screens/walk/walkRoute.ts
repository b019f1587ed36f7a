import { geodesicDistanceMeters, haversineMeters, type GeoPoint } from "../../core/utils/geodesy";

/** How far a position must lie from the last recorded one to be recorded, in metres. */
export const MIN_RECORDED_STEP_METERS = 20.0;

/** Whether a position joins the route: the first always, then one at least 20 m from the last. */
export function shouldRecord(lastRecorded: GeoPoint | null, position: GeoPoint): boolean {
  return lastRecorded === null || haversineMeters(lastRecorded, position) >= MIN_RECORDED_STEP_METERS;
}

/** A walk's distance: its legs measured on the ellipsoid, each rounded to the metre. */
export function routeDistanceMeters(points: readonly GeoPoint[]): number {
  let total = 0;
  for (let index = 1; index < points.length; index++) {
    total += geodesicDistanceMeters(points[index - 1]!, points[index]!);
  }
  return total;
}

/**
 * The same sum for a route that only grows: legs already measured are kept, so reading it at
 * each chronometer tick measures only the legs added since. A route that shrank or was
 * replaced is measured again whole.
 */
export class GrowingRouteDistance {
  private measuredPoints = 0;
  private total = 0;
  private route: readonly GeoPoint[] | null = null;
  private lastPoint: GeoPoint | undefined;

  metersOf(points: readonly GeoPoint[]): number {
    const sameRoute =
      points === this.route &&
      points.length >= this.measuredPoints &&
      points[this.measuredPoints - 1] === this.lastPoint;
    if (!sameRoute) {
      this.route = points;
      this.measuredPoints = Math.min(points.length, 1);
      this.total = 0;
    }
    for (let index = Math.max(this.measuredPoints, 1); index < points.length; index++) {
      this.total += geodesicDistanceMeters(points[index - 1]!, points[index]!);
    }
    this.measuredPoints = points.length;
    this.lastPoint = points[points.length - 1];
    return this.total;
  }
}

export interface PaddedBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** The route's box padded by 15 % of its span on each side; null for no route or a coordinate that is not finite. */
export function paddedRouteBounds(points: readonly GeoPoint[]): PaddedBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  if (![south, north, west, east].every(Number.isFinite)) return null;
  const latitudePad = 0.15 * (north - south);
  const longitudePad = 0.15 * (east - west);
  return {
    south: south - latitudePad,
    north: north + latitudePad,
    west: west - longitudePad,
    east: east + longitudePad,
  };
}
