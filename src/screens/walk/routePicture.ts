import type { Map as LeafletMap } from "leaflet";
import type { GeoPoint } from "../../core/utils/geodesy";
import { TILE_SIZE, tileUrl } from "../../widget/map/tileSource";
import { paddedRouteBounds } from "./walkRoute";
import { ROUTE_BLUE } from "./walkMarkers";

const PIXEL_RATIO = 2;
const SETTLE_MS = 500;
/** A route of one point has a box of no size: it is framed at a street's scale. */
const SINGLE_POINT_ZOOM = 17;
const LINE_WIDTH = 4;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Moves the camera onto the route's padded box, at once; nothing for an empty route. */
export function frameRoute(map: LeafletMap, route: readonly GeoPoint[]): void {
  const bounds = paddedRouteBounds(route);
  if (bounds === null) return;
  if (bounds.south === bounds.north && bounds.west === bounds.east) {
    map.setView([bounds.south, bounds.west], SINGLE_POINT_ZOOM, { animate: false });
    return;
  }
  map.fitBounds(
    [
      [bounds.south, bounds.west],
      [bounds.north, bounds.east],
    ],
    { padding: [0, 0], animate: false },
  );
}

function loadTile(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // Read with CORS, the canvas stays readable; a tile that fails leaves its square blank.
    image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

function strokeRoute(
  context: CanvasRenderingContext2D,
  map: LeafletMap,
  route: readonly GeoPoint[],
  opacity: number,
): void {
  if (route.length === 0) return;
  context.save();
  context.globalAlpha = opacity;
  context.strokeStyle = ROUTE_BLUE;
  context.lineWidth = LINE_WIDTH * PIXEL_RATIO;
  context.lineCap = "round";
  context.lineJoin = "round";
  context.beginPath();
  route.forEach((point, index) => {
    const { x, y } = map.latLngToContainerPoint([point.latitude, point.longitude]);
    if (index === 0) context.moveTo(x * PIXEL_RATIO, y * PIXEL_RATIO);
    else context.lineTo(x * PIXEL_RATIO, y * PIXEL_RATIO);
  });
  // A single point still shows, as a round dot.
  if (route.length === 1) context.lineTo(...pointOf(map, route[0]!));
  context.stroke();
  context.restore();
}

function pointOf(map: LeafletMap, point: GeoPoint): [number, number] {
  const { x, y } = map.latLngToContainerPoint([point.latitude, point.longitude]);
  return [x * PIXEL_RATIO, y * PIXEL_RATIO];
}

/** The tiles in view at the map's zoom, drawn where the map shows them, at twice the size. */
async function drawTiles(context: CanvasRenderingContext2D, map: LeafletMap): Promise<void> {
  const zoom = Math.round(map.getZoom());
  const pixels = map.getPixelBounds();
  const min = pixels.min!;
  const max = pixels.max!;
  const count = 2 ** zoom;
  const draws: Promise<void>[] = [];
  for (let x = Math.floor(min.x / TILE_SIZE); x <= Math.floor(max.x / TILE_SIZE); x++) {
    for (let y = Math.floor(min.y / TILE_SIZE); y <= Math.floor(max.y / TILE_SIZE); y++) {
      if (y < 0 || y >= count) continue;
      const left = (x * TILE_SIZE - min.x) * PIXEL_RATIO;
      const top = (y * TILE_SIZE - min.y) * PIXEL_RATIO;
      draws.push(
        loadTile(tileUrl(zoom, x, y)).then((image) => {
          if (image) context.drawImage(image, left, top, TILE_SIZE * PIXEL_RATIO, TILE_SIZE * PIXEL_RATIO);
        }),
      );
    }
  }
  await Promise.all(draws);
}

/**
 * The map's picture for a walk that ends: the camera framed on the route, a wait for it to
 * settle, then the tiles in view and the lines drawn on a canvas at a pixel ratio of 2. Null,
 * with the error printed, when it cannot be drawn.
 */
export async function captureRoutePicture(
  map: LeafletMap,
  route: readonly GeoPoint[],
  followed: readonly GeoPoint[] | null,
): Promise<HTMLCanvasElement | null> {
  try {
    frameRoute(map, route);
    await wait(SETTLE_MS);
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) throw new Error("the map has no size");
    const canvas = document.createElement("canvas");
    canvas.width = size.x * PIXEL_RATIO;
    canvas.height = size.y * PIXEL_RATIO;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2D canvas");
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, canvas.width, canvas.height);
    await drawTiles(context, map);
    strokeRoute(context, map, route, 1);
    if (followed && followed.length > 0) strokeRoute(context, map, followed, 0.5);
    return canvas;
  } catch (error) {
    console.error(`Error capturing map image: ${String(error)}`);
    return null;
  }
}
