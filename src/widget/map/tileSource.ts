/** The public OpenStreetMap tile service: 256-px raster tiles in spherical Mercator. */
export const DEFAULT_TILE_URL_TEMPLATE = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const DEFAULT_TILE_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

export const TILE_SIZE = 256;

/** The tile server's `{z}/{x}/{y}.png` template: the build's setting, else the public service. */
export function tileUrlTemplate(): string {
  return import.meta.env.VITE_MAP_TILE_URL?.trim() || DEFAULT_TILE_URL_TEMPLATE;
}

/** The credit the tile server asks for, as HTML. */
export function tileAttribution(): string {
  return import.meta.env.VITE_MAP_TILE_ATTRIBUTION?.trim() || DEFAULT_TILE_ATTRIBUTION;
}

/** One tile's address; `x` wraps around the antimeridian as the map's own layer wraps it. */
export function tileUrl(z: number, x: number, y: number, template: string = tileUrlTemplate()): string {
  const count = 2 ** z;
  const wrapped = ((x % count) + count) % count;
  return template.replace("{z}", String(z)).replace("{x}", String(wrapped)).replace("{y}", String(y));
}
