import { useLeafletContext } from "@react-leaflet/core";
import { marker as leafletMarker, type DivIcon, type Marker } from "leaflet";
import { useEffect, useRef } from "react";
import type { GeoPoint } from "../../core/utils/geodesy";

const MOVE_MS = 500;

/** Slow at both ends, as a walker's dot should glide. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * A marker that glides to each new position over 500 ms, drawn frame by frame from where it
 * stands (mid-glide included) with latitude and longitude eased apart. The map's own marker is
 * moved, so a glide redraws no view.
 */
export function AnimatedMarker({ position, icon }: { readonly position: GeoPoint; readonly icon: DivIcon }) {
  const { map } = useLeafletContext();
  const markerRef = useRef<Marker | null>(null);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    const made = leafletMarker([position.latitude, position.longitude], { icon, interactive: false, keyboard: false });
    made.addTo(map);
    markerRef.current = made;
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      made.remove();
      markerRef.current = null;
    };
    // The marker is made once; later positions glide it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, icon]);

  useEffect(() => {
    const moving = markerRef.current;
    if (moving === null) return;
    const from = moving.getLatLng();
    if (from.lat === position.latitude && from.lng === position.longitude) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / MOVE_MS);
      const eased = easeInOut(t);
      moving.setLatLng([
        from.lat + (position.latitude - from.lat) * eased,
        from.lng + (position.longitude - from.lng) * eased,
      ]);
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [position]);

  return null;
}
