import type { OsmData, OsmNode, OsmTags } from "./osmPbf";

/** One veterinary place of the asset. */
export interface OSMLocation {
  readonly lat: number;
  readonly lon: number;
  readonly tags: OsmTags;
}

/** Where a way none of whose nodes is in the file is put: no view holds it. */
export const NOWHERE = -1000;

/** A way's position node: the first of its nodes, in its order, found in the file. */
export function getNode(nodesById: ReadonlyMap<number, OsmNode>, refs: readonly number[]): OsmNode | null {
  for (const ref of refs) {
    const node = nodesById.get(ref);
    if (node !== undefined) return node;
  }
  return null;
}

/**
 * Every way, then every tagged node, in file order, is a place; untagged nodes are the points
 * of the ways. No tag is tested: the asset holds veterinary places only.
 */
export function placesOf(data: OsmData): OSMLocation[] {
  const nodesById = new Map<number, OsmNode>();
  for (const node of data.nodes) nodesById.set(node.id, node);
  const places: OSMLocation[] = data.ways.map((way) => {
    const node = getNode(nodesById, way.refs);
    return { lat: node?.lat ?? NOWHERE, lon: node?.lon ?? NOWHERE, tags: way.tags };
  });
  for (const node of data.nodes) {
    if (Object.keys(node.tags).length > 0) places.push({ lat: node.lat, lon: node.lon, tags: node.tags });
  }
  return places;
}

export interface ViewBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** Inside the view, edges included. */
export function isInVisibleRegion(bounds: ViewBounds, place: Pick<OSMLocation, "lat" | "lon">): boolean {
  return place.lat >= bounds.south && place.lat <= bounds.north && place.lon >= bounds.west && place.lon <= bounds.east;
}

export function placesInView(places: readonly OSMLocation[], bounds: ViewBounds): OSMLocation[] {
  return places.filter((place) => isInVisibleRegion(bounds, place));
}

/** "number street", a line break, "postcode city"; a missing part leaves its spaces. */
export function buildAddress(tags: OsmTags): string {
  const tag = (key: string) => tags[key] ?? "";
  return `${tag("addr:housenumber")} ${tag("addr:street")}\n${tag("addr:postcode")} ${tag("addr:city")}`;
}

const DAY_NAMES: readonly (readonly [string, string])[] = [
  ["Mo", "Lu"],
  ["Tu", "Ma"],
  ["We", "Me"],
  ["Th", "Je"],
  ["Fr", "Ve"],
  ["Sa", "Sa"],
  ["Su", "Di"],
  ["off", "fermé"],
];

/** Opening hours with French day names, by plain replacement in this order. */
export function translateHours(text: string): string {
  return DAY_NAMES.reduce((translated, [english, french]) => translated.split(english).join(french), text);
}

/** A coordinate as the maps app's query takes it: the shortest decimal form. */
export function coordinatesQuery(place: Pick<OSMLocation, "lat" | "lon">): string {
  return `${String(place.lat)},${String(place.lon)}`;
}

/** The maps app's query for the place: its address on one line, else its coordinates. */
export function mapsQueryOf(place: OSMLocation): string {
  return place.tags["addr:street"] !== undefined
    ? buildAddress(place.tags).replace("\n", " ")
    : coordinatesQuery(place);
}
