/**
 * The walk panel's distance at every chronometer tick, for routes of 1,000 and 10,000 points:
 * the panel's own measure (legs already measured kept, the new ones added) beside the sum of
 * every leg measured again, the reference, in the same run.
 *
 *     npm run bench:walk [ticks]
 *
 * Each tick a point is added 25 m further on, as a brisk walk records one every few seconds.
 */
import { performance } from "node:perf_hooks";
import type { GeoPoint } from "../src/core/utils/geodesy";
import { GrowingRouteDistance, routeDistanceMeters } from "../src/screens/walk/walkRoute";
import { median, percentile } from "./benchStats";

const ROUTE_SIZES = [1_000, 10_000];
const TICKS = Number(process.argv[2] ?? 300);
const STEP_DEGREES = 25 / 111_320;

/** A winding walk of 25-m steps from Paris, turning a little at each. */
function route(size: number): GeoPoint[] {
  const points: GeoPoint[] = [{ latitude: 48.8566, longitude: 2.3522 }];
  while (points.length < size) {
    const last = points[points.length - 1]!;
    const heading = points.length / 50;
    points.push({
      latitude: last.latitude + STEP_DEGREES * Math.cos(heading),
      longitude: last.longitude + (STEP_DEGREES * Math.sin(heading)) / Math.cos((last.latitude * Math.PI) / 180),
    });
  }
  return points;
}

function timeTicks(size: number, measure: (points: GeoPoint[]) => number): { times: number[]; meters: number } {
  const points = route(size);
  const times: number[] = [];
  let meters = measure(points);
  for (let tick = 0; tick < TICKS; tick++) {
    const last = points[points.length - 1]!;
    points.push({ latitude: last.latitude + STEP_DEGREES, longitude: last.longitude });
    const started = performance.now();
    meters = measure(points);
    times.push(performance.now() - started);
  }
  return { times, meters };
}

const ms = (value: number) => value.toFixed(4);

console.log(`${TICKS} ticks per route, one point added at each\n`);
console.log("| route points | measure | median per tick (ms) | p95 (ms) | distance (m) |");
console.log("|---|---|---|---|---|");
for (const size of ROUTE_SIZES) {
  const reference = timeTicks(size, routeDistanceMeters);
  const growing = new GrowingRouteDistance();
  const panel = timeTicks(size, (points) => growing.metersOf(points));
  if (reference.meters !== panel.meters) throw new Error(`the measures differ: ${reference.meters} ${panel.meters}`);
  for (const [label, run] of [
    ["every leg again (reference)", reference],
    ["the panel's", panel],
  ] as const) {
    console.log(
      `| ${size} | ${label} | ${ms(median(run.times))} | ${ms(percentile(run.times, 0.95))} | ${run.meters} |`,
    );
  }
}
