// Writes public/assets/maps/veterinary.pbf: invented veterinary places around French cities,
// as an OpenStreetMap extract would hold them (buildings as ways with their corner nodes, and
// tagged nodes), some without a name, a street, a house number, hours or a website.
//   npx tsx scripts/generate-vet-places.ts [--scale n] [--out file]
// --scale n writes n times as many places (for the benchmark); the default is the app's asset.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { writeOsmPbf, type NodeInput, type PbfInput, type WayInput } from "./osm/osmPbfWriter";

const CITIES: readonly { name: string; postcode: string; lat: number; lon: number }[] = [
  { name: "Paris", postcode: "75011", lat: 48.8566, lon: 2.3522 },
  { name: "Lyon", postcode: "69003", lat: 45.764, lon: 4.8357 },
  { name: "Marseille", postcode: "13006", lat: 43.2965, lon: 5.3698 },
  { name: "Toulouse", postcode: "31000", lat: 43.6047, lon: 1.4442 },
  { name: "Bordeaux", postcode: "33000", lat: 44.8378, lon: -0.5792 },
  { name: "Nantes", postcode: "44000", lat: 47.2184, lon: -1.5536 },
  { name: "Rennes", postcode: "35000", lat: 48.1173, lon: -1.6778 },
  { name: "Lille", postcode: "59000", lat: 50.6292, lon: 3.0573 },
  { name: "Strasbourg", postcode: "67000", lat: 48.5734, lon: 7.7521 },
  { name: "Nice", postcode: "06000", lat: 43.7102, lon: 7.262 },
  { name: "Montpellier", postcode: "34000", lat: 43.6108, lon: 3.8767 },
  { name: "Clermont-Ferrand", postcode: "63000", lat: 45.7772, lon: 3.087 },
];

const NAMES = [
  "des Tilleuls",
  "du Parc",
  "de la Gare",
  "des Quatre Pattes",
  "Saint-Roch",
  "du Moulin",
  "des Lilas",
  "Arc-en-Ciel",
];
const KINDS = ["Clinique vétérinaire", "Cabinet vétérinaire", "Centre vétérinaire"];
const STREETS = [
  "rue Victor Hugo",
  "avenue Jean Jaurès",
  "rue de la République",
  "boulevard Pasteur",
  "place du Marché",
  "rue des Écoles",
];
const HOURS = [
  "Mo-Fr 08:00-19:00; Sa 09:00-12:00; Su off",
  "Mo-Sa 08:30-19:30",
  "Tu-Fr 09:00-18:00; Mo,Sa 09:00-12:00",
  "24/7",
];

/** A small deterministic generator: the same asset at every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function vetPlaces(count: number): PbfInput {
  const next = random(20261227);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const nodes: NodeInput[] = [];
  const ways: WayInput[] = [];
  let nodeId = 1000;
  let wayId = 1;
  for (let index = 0; index < count; index++) {
    const city = CITIES[index % CITIES.length]!;
    // Within about 6 km of the centre, rounded as OpenStreetMap's seven decimals are.
    const lat = Number((city.lat + (next() - 0.5) * 0.11).toFixed(7));
    const lon = Number((city.lon + (next() - 0.5) * 0.16).toFixed(7));
    const tags: Record<string, string> = {};
    if (next() > 0.15) tags.name = `${pick(KINDS)} ${pick(NAMES)}`;
    if (next() > 0.3)
      tags.phone = `+33 ${Math.floor(1 + next() * 5)} ${String(Math.floor(next() * 1e8))
        .padStart(8, "0")
        .replace(/(\d\d)(?=\d)/g, "$1 ")}`;
    if (next() > 0.25) {
      if (next() > 0.2) tags["addr:housenumber"] = String(1 + Math.floor(next() * 120));
      tags["addr:street"] = pick(STREETS);
      tags["addr:postcode"] = city.postcode;
      tags["addr:city"] = city.name;
    }
    if (next() > 0.35) tags.opening_hours = pick(HOURS);
    if (next() > 0.6) tags.website = `https://veto-${index}.example.fr`;
    tags.amenity = "veterinary";
    if (next() < 0.3) {
      // A building: four corner nodes without tags, the tags on the way.
      const corners: number[] = [];
      for (const [dLat, dLon] of [
        [0, 0],
        [0.0002, 0],
        [0.0002, 0.0003],
        [0, 0.0003],
      ] as const) {
        nodes.push({ id: nodeId, lat: Number((lat + dLat).toFixed(7)), lon: Number((lon + dLon).toFixed(7)) });
        corners.push(nodeId++);
      }
      ways.push({ id: wayId++, refs: [...corners, corners[0]!], tags: { ...tags, building: "yes" } });
    } else {
      nodes.push({ id: nodeId++, lat, lon, tags });
    }
  }
  return { nodes, ways };
}

/** Places per data block, as extracts cut theirs in blocks of about 8,000 entities. */
const PLACES_PER_BLOCK = 2000;

export function vetPlacesFile(count: number): Uint8Array {
  const all = vetPlaces(count);
  const blocks: PbfInput[] = [];
  for (let start = 0; start < all.nodes.length; start += PLACES_PER_BLOCK * 2) {
    blocks.push({ nodes: all.nodes.slice(start, start + PLACES_PER_BLOCK * 2), ways: [] });
  }
  for (let start = 0; start < all.ways.length; start += PLACES_PER_BLOCK) {
    blocks.push({ nodes: [], ways: all.ways.slice(start, start + PLACES_PER_BLOCK) });
  }
  return writeOsmPbf(blocks);
}

export const ASSET_PLACES = 360;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { scale: { type: "string" }, out: { type: "string" } } });
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const out = values.out ?? path.join(root, "public/assets/maps/veterinary.pbf");
  const scale = Number(values.scale ?? 1);
  const bytes = vetPlacesFile(ASSET_PLACES * scale);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, bytes);
  console.log(`${ASSET_PLACES * scale} places, ${bytes.length} bytes: ${path.relative(process.cwd(), out)}`);
}
