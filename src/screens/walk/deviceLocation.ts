import type { GeoPoint } from "../../core/utils/geodesy";

/** The browser's one location permission, as the walks read it. */
export type LocationPermission = "granted" | "denied" | "permanentlyDenied";

/**
 * Reads the permission without asking: "prompt" has not been granted yet and counts as denied;
 * "denied" is the user's refusal, which only the site's settings undo. A browser without the
 * Permissions API is asked when a position is.
 */
export async function readLocationPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    if (status.state === "granted") return "granted";
    return status.state === "denied" ? "permanentlyDenied" : "denied";
  } catch {
    return "denied";
  }
}

export type PositionFailure = "permission" | "unavailable";

export class PositionError extends Error {
  constructor(readonly failure: PositionFailure) {
    super(failure === "permission" ? "Location permission refused" : "Location services are disabled.");
  }
}

const toPoint = (position: GeolocationPosition): GeoPoint => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** One fresh position at the highest accuracy; fails with the reason, a refusal told apart. */
export function currentPosition(): Promise<GeoPoint> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new PositionError("unavailable"));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve(toPoint(position)),
      (error) => reject(new PositionError(error.code === error.PERMISSION_DENIED ? "permission" : "unavailable")),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

/** Every new position at the highest accuracy, none of them cached; gives the way to stop. */
export function watchPositions(onPosition: (position: GeoPoint) => void): () => void {
  if (!("geolocation" in navigator)) return () => undefined;
  const id = navigator.geolocation.watchPosition(
    (position) => onPosition(toPoint(position)),
    (error) => console.warn(`Position update failed: ${error.message}`),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
}
