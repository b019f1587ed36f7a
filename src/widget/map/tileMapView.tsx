import { createLeafletContext, LeafletContext, type LeafletContextInterface } from "@react-leaflet/core";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { control, Map as LeafletMap, type ControlPosition } from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { TileLayer } from "react-leaflet";
import type { GeoPoint } from "../../core/utils/geodesy";
import { TILE_SIZE, tileAttribution, tileUrlTemplate } from "./tileSource";

export interface TileMapViewProps {
  /** The first camera view; later changes go through the map handed to `onMap`. */
  readonly center: GeoPoint;
  readonly zoom: number;
  /** The map itself, once made (and null once removed): the camera controller of its screen. */
  readonly onMap?: (map: LeafletMap | null) => void;
  /** Markers, lines and other layers over the tiles, from react-leaflet. */
  readonly children?: ReactNode;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
  /** Where the tile server's credit goes: away from anything the screen lays over the map. */
  readonly attributionPosition?: ControlPosition;
}

/**
 * A map of raster tiles in spherical Mercator, every gesture allowed and the camera free. The
 * map is made in an effect and removed in its clean-up, so a second mount (a development
 * double render) makes a fresh one instead of drawing into a removed map, as react-leaflet's
 * own container does.
 */
export function TileMapView({
  center,
  zoom,
  onMap,
  children,
  sx,
  testId,
  attributionPosition = "bottomright",
}: TileMapViewProps) {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const [context, setContext] = useState<LeafletContextInterface | null>(null);
  const first = useRef({ center, zoom, onMap, attributionPosition });
  first.current.onMap = onMap;

  useEffect(() => {
    const node = containerRef.current;
    if (node === null) return;
    const latest = first.current;
    const { center: start, zoom: startZoom } = latest;
    const map = new LeafletMap(node, { zoomControl: false, attributionControl: false });
    control.attribution({ position: latest.attributionPosition }).addTo(map);
    map.setView([start.latitude, start.longitude], startZoom);
    setContext(createLeafletContext(map));
    latest.onMap?.(map);
    // A map laid out before its box had its final size asks for too few tiles.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(node);
    return () => {
      observer.disconnect();
      latest.onMap?.(null);
      setContext(null);
      map.remove();
    };
  }, []);

  return (
    <Box
      ref={containerRef}
      data-testid={testId}
      sx={[{ width: "100%", height: "100%" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {context && (
        <LeafletContext value={context}>
          <TileLayer
            url={tileUrlTemplate()}
            attribution={tileAttribution()}
            tileSize={TILE_SIZE}
            // Tiles read with CORS can be drawn on a canvas without tainting it.
            crossOrigin="anonymous"
          />
          {children}
        </LeafletContext>
      )}
    </Box>
  );
}
