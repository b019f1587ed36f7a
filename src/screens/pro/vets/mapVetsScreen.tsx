/*
 * Shows the veterinarians' places on a Leaflet map, drawing pins only for those inside the current
 * view. Three things arrive in no fixed order, the map object, the places and the user's position,
 * so each effect waits for what it needs and runs again when that changes. The first position
 * recentres the map once; after that the user's own panning decides the view, and the end of each
 * move recomputes the pins.
 */
import type { Map as LeafletMap } from "leaflet";
import { divIcon } from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import { Marker } from "react-leaflet";
import type { GeoPoint } from "../../../core/utils/geodesy";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { appColors, withOpacity } from "../../../widget/colors";
import { TileMapView } from "../../../widget/map/tileMapView";
import { readVetPlaces } from "./readVetPlaces";
import { showVetPlaceSheet } from "./vetPlaceSheet";
import { placesInView, type OSMLocation, type ViewBounds } from "./vetPlaces";

/** The middle of France, when no position is known. */
export const FRANCE_CENTRE: GeoPoint = { latitude: 46.603354, longitude: 1.888334 };
export const FRANCE_ZOOM = 6;
export const POSITION_ZOOM = 15;

const PIN_PATH =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z";

/**
 * Giving a `className` replaces Leaflet's default one, which would draw a white bordered square
 * behind the pin.
 */
const pinIcon = divIcon({
  className: "vet-pin",
  html: `<svg viewBox="0 0 24 24" width="40" height="40" fill="${withOpacity(appColors.accent, 0.8)}" aria-hidden="true"><path d="${PIN_PATH}"/></svg>`,
  iconSize: [40, 40],
  // Its bottom centre on the place.
  iconAnchor: [20, 40],
});

/**
 * The dot's 20 px plus a 5 px margin on each side make the 30 px icon, so the anchor at 15, 15
 * puts its centre on the position.
 */
const positionIcon = divIcon({
  className: "vet-position",
  html: `<div style="width:20px;height:20px;margin:5px;border-radius:50%;background:${appColors.primary}"></div>`,
  iconSize: [30, 30],
  iconAnchor: [15, 15],
});

function boundsOf(map: LeafletMap): ViewBounds {
  const bounds = map.getBounds();
  return { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() };
}

/**
 * The user's position, once and then as it moves; the permission is never asked from here, so
 * a device that gives none leaves the map on France.
 */
function usePosition(): GeoPoint | null {
  const [position, setPosition] = useState<GeoPoint | null>(null);
  useEffect(() => {
    // Without geolocation the position stays null and the map stays on France.
    if (typeof navigator === "undefined" || !navigator.geolocation) return;
    // A pending `getCurrentPosition` cannot be cancelled. Without this flag, a first reading that
    // comes after unmounting would start a watch that no cleanup is left to clear.
    let open = true;
    let watch: number | null = null;
    const toPoint = (reading: GeolocationPosition): GeoPoint => ({
      latitude: reading.coords.latitude,
      longitude: reading.coords.longitude,
    });
    navigator.geolocation.getCurrentPosition(
      (first) => {
        if (!open) return;
        setPosition(toPoint(first));
        // The watch starts only after a first reading succeeds, so a refusal leaves nothing
        // running.
        watch = navigator.geolocation.watchPosition((next) => open && setPosition(toPoint(next)));
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
    return () => {
      open = false;
      if (watch !== null) navigator.geolocation.clearWatch(watch);
    };
  }, []);
  return position;
}

/** The veterinarians map: the user's dot and a pin on each place in view. */
export function MapVetsScreen() {
  const texts = useAppLocalizations().pros;
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [places, setPlaces] = useState<OSMLocation[]>([]);
  const [visible, setVisible] = useState<OSMLocation[]>([]);
  const position = usePosition();
  // A ref, not state: it has to last between renders, but changing it calls for no new one.
  const centred = useRef(false);

  // What `readVetPlaces` returns serves as the effect's cleanup.
  useEffect(() => readVetPlaces(setPlaces), []);

  // Pins follow the places once read, the first position, and every end of a move or zoom.
  useEffect(() => {
    if (map === null) return;
    // The closure holds the `places` of its own run, which is why the effect subscribes again when
    // they change. `off` needs this same function to remove the listener.
    const recompute = () => setVisible(placesInView(places, boundsOf(map)));
    recompute();
    map.on("moveend zoomend", recompute);
    return () => {
      map.off("moveend zoomend", recompute);
    };
  }, [map, places]);

  useEffect(() => {
    // This runs on every new position; without the `centred` check, each step the user takes would
    // pull the map back from wherever they had moved it.
    if (map === null || position === null || centred.current) return;
    centred.current = true;
    map.setView([position.latitude, position.longitude], POSITION_ZOOM, { animate: false });
  }, [map, position]);

  // The index keeps keys distinct when two places share coordinates. A position update renders the
  // screen again but leaves `visible` alone, so the memo returns the same pins.
  const pins = useMemo(
    () =>
      visible.map((place, index) => (
        <Marker
          key={`${index}-${place.lat}-${place.lon}`}
          position={[place.lat, place.lon]}
          icon={pinIcon}
          eventHandlers={{ click: () => showVetPlaceSheet(document, place, texts) }}
        />
      )),
    [visible, texts],
  );

  // The position is null on the first render, so the map opens on France at zoom 6, and the
  // `setView` above brings it to the user at zoom 15.
  return (
    <TileMapView
      testId="vets-map"
      center={position ?? FRANCE_CENTRE}
      zoom={position ? POSITION_ZOOM : FRANCE_ZOOM}
      onMap={setMap}
      sx={{ flex: 1, minHeight: 0 }}
    >
      {position && (
        <Marker position={[position.latitude, position.longitude]} icon={positionIcon} interactive={false} />
      )}
      {pins}
    </TileMapView>
  );
}
