/*
 * Checks the path from PBF bytes to places and the texts of a place's sheet. The fixture is
 * encoded by writeOsmPbf, then read back with readOsmPbf and turned into places by placesOf, so
 * writer and reader are tested against each other. The remaining cases call the view, address,
 * hours and maps query helpers directly.
 */
import { describe, expect, it } from "vitest";
import { writeOsmPbf } from "../../../../scripts/osm/osmPbfWriter";
import { OsmPbfError, readOsmPbf } from "./osmPbf";
import {
  buildAddress,
  coordinatesQuery,
  isInVisibleRegion,
  mapsQueryOf,
  NOWHERE,
  placesInView,
  placesOf,
  translateHours,
} from "./vetPlaces";

/**
 * Carries no position of its own: the way with these tags takes that of a node.
 */
const clinic = { name: "Clinique des Tilleuls", "addr:street": "rue des Lilas" };

/** Two blocks, dense and plain nodes, a way placed at its first node found and one with none. */
function fixture(compress: boolean): Uint8Array {
  // Ids 97 to 99 belong to no node here, which exercises the search for a way's position. The id
  // 5000000000 does not fit in 32 bits, and the negative latitude tests signed values.
  return writeOsmPbf(
    [
      {
        plainNodes: [{ id: 4, lat: 45.764043, lon: 4.835659, tags: { name: "Cabinet de Lyon" } }],
        nodes: [
          { id: 1, lat: 48.8566, lon: 2.3522 },
          { id: 2, lat: 48.857, lon: 2.353 },
          { id: 3, lat: -21.1151, lon: 55.5364, tags: { opening_hours: "Mo-Fr 08:00-19:00; Su off" } },
        ],
        ways: [
          { id: 10, refs: [99, 2, 1], tags: clinic },
          { id: 11, refs: [98, 97], tags: { name: "Nulle part" } },
        ],
      },
      { nodes: [{ id: 5_000_000_000, lat: 43.2965, lon: 5.3698, tags: { "addr:city": "Marseille" } }], ways: [] },
    ],
    { compress },
  );
}

describe("the veterinary places of a PBF file", () => {
  it.each([[true], [false]])("reads nodes and ways (compressed: %s), untagged nodes being no places", (compress) => {
    const data = readOsmPbf(fixture(compress));
    // File order, not id order: the plain node 4 comes ahead of the dense ones, and the second
    // block follows the first.
    expect(data.nodes.map((node) => node.id)).toEqual([4, 1, 2, 3, 5_000_000_000]);
    expect(data.ways.map((way) => way.refs)).toEqual([
      [99, 2, 1],
      [98, 97],
    ]);
    const places = placesOf(data);
    // Ways come first. Way 10 skips the absent 99 and takes node 2, hence 48.857, 2.353; nodes 1
    // and 2 have no tags and give no place.
    expect(places.map((place) => [place.lat, place.lon])).toEqual([
      [48.857, 2.353],
      [NOWHERE, NOWHERE],
      [45.764043, 4.835659],
      [-21.1151, 55.5364],
      [43.2965, 5.3698],
    ]);
    expect(places.map((place) => place.tags)).toEqual([
      clinic,
      { name: "Nulle part" },
      { name: "Cabinet de Lyon" },
      { opening_hours: "Mo-Fr 08:00-19:00; Su off" },
      { "addr:city": "Marseille" },
    ]);
    // The way without nodes is in no view, not even the whole world's.
    const world = { south: -90, west: -180, north: 90, east: 180 };
    expect(placesInView(places, world)).toHaveLength(4);
  });

  it("refuses a cut file", () => {
    const bytes = fixture(true);
    // Three bytes less leave the last blob shorter than the size its header states.
    expect(() => readOsmPbf(bytes.subarray(0, bytes.length - 3))).toThrow(OsmPbfError);
  });

  it("counts the edges of the view as in view", () => {
    const bounds = { south: 48, west: 2, north: 49, east: 3 };
    const cases: [number, number, boolean][] = [
      [48, 2, true],
      [49, 3, true],
      [48.5, 2.5, true],
      [47.999, 2.5, false],
      [48.5, 3.0001, false],
    ];
    // The message names the failing pair, as one test runs through the whole list.
    for (const [lat, lon, shown] of cases) expect(isInVisibleRegion(bounds, { lat, lon }), `${lat},${lon}`).toBe(shown);
  });
});

describe("the place's sheet texts", () => {
  // The separators do not depend on the parts, so no tags at all still give a space, a line break
  // and a space.
  it.each([
    [
      { "addr:housenumber": "5", "addr:street": "rue Mercière", "addr:postcode": "69002", "addr:city": "Lyon" },
      "5 rue Mercière\n69002 Lyon",
    ],
    [{ "addr:street": "rue Mercière", "addr:city": "Lyon" }, " rue Mercière\n Lyon"],
    [{}, " \n "],
  ])("builds the address of %j", (tags, address) => {
    expect(buildAddress(tags)).toBe(address);
  });

  it.each([
    ["Mo-Fr 08:00-19:00; Su off", "Lu-Ve 08:00-19:00; Di fermé"],
    ["Tu,Th 09:00-12:00; We 14:00-18:00; Sa 09:00-12:00", "Ma,Je 09:00-12:00; Me 14:00-18:00; Sa 09:00-12:00"],
    ["24/7", "24/7"],
    // Plain replacement, as written: "Mo" inside a word is replaced too.
    ["Month", "Lunth"],
  ])("translates the hours %j", (hours, french) => {
    expect(translateHours(hours)).toBe(french);
  });

  it("asks the maps app for the one-line address, else the coordinates", () => {
    // Two spaces before the city: one replaces the line break, the other stood before the missing
    // postcode's neighbour.
    expect(mapsQueryOf({ lat: 1, lon: 2, tags: { "addr:street": "rue Mercière", "addr:city": "Lyon" } })).toBe(
      " rue Mercière  Lyon",
    );
    expect(mapsQueryOf({ lat: 48.85, lon: 2.35, tags: { name: "x" } })).toBe("48.85,2.35");
    // A whole number prints without decimals, 55 and not 55.0.
    expect(coordinatesQuery({ lat: -21.1, lon: 55 })).toBe("-21.1,55");
  });
});
