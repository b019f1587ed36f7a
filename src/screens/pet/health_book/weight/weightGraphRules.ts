import type { Nec } from "../../../../core/model/nec";
import { parseDateTimeKey } from "../../../../core/utils/dateTimeText";

/** A stored weight history: date-time text → weight. */
export type WeightMap = Readonly<Record<string, unknown>>;

/** How many of the latest weights and scores the charts draw. */
export const SHOWN_POINTS = 5;

/** The horizontal and vertical ranges of a chart. */
export interface ChartBounds {
  readonly x: readonly [number, number];
  readonly y: readonly [number, number];
}

function keyMicros(key: string): number | null {
  try {
    return parseDateTimeKey(key).toMicros();
  } catch {
    return null;
  }
}

/**
 * The same entries ordered by their keys read as date-times, oldest first. An entry whose key
 * is not a date-time text, or whose value is not a finite number, is left out with a warning.
 */
export function sortWeightDataKeys(weights: WeightMap): Record<string, number> {
  const readable: Array<[string, number, number]> = [];
  for (const [key, value] of Object.entries(weights)) {
    const micros = keyMicros(key);
    if (micros === null || typeof value !== "number" || !Number.isFinite(value)) {
      console.warn(`A weight entry was left out of the graph: ${JSON.stringify(key)} → ${String(value)}`);
      continue;
    }
    readable.push([key, micros, value]);
  }
  readable.sort((a, b) => a[1] - b[1]);
  return Object.fromEntries(readable.map(([key, , value]) => [key, value]));
}

/** The last five entries of a sorted map, still oldest first. */
export function lastWeights(sorted: Readonly<Record<string, number>>): Record<string, number> {
  const entries = Object.entries(sorted);
  return entries.length <= SHOWN_POINTS ? { ...sorted } : Object.fromEntries(entries.slice(-SHOWN_POINTS));
}

/** The five most recent scores, oldest first. */
export function lastScores(scores: readonly Nec[]): Nec[] {
  const time = (nec: Nec) => nec.date?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...scores].sort((a, b) => time(a) - time(b)).slice(-SHOWN_POINTS);
}

/** The points that carry a permanent value bubble: the last five. */
export function tooltipIndices(count: number): number[] {
  const first = Math.max(0, count - SHOWN_POINTS);
  return Array.from({ length: count - first }, (_, i) => first + i);
}

export function weightChartBounds(weights: readonly number[]): ChartBounds {
  if (weights.length === 0) return { x: [-0.5, 4.5], y: [0, 5.5] };
  const smallest = Math.min(...weights);
  const largest = Math.max(...weights);
  return { x: [-0.5, weights.length - 0.5], y: [smallest - smallest / 10, largest + largest / 10] };
}

export const NEC_CHART_BOUNDS: ChartBounds = { x: [-0.5, 4.5], y: [0, 6] };

/** The whole positions of a horizontal range: one per point. */
export function wholePositions([from, to]: readonly [number, number]): number[] {
  const positions: number[] = [];
  // "+ 0" turns the -0 of Math.ceil(-0.5) into 0.
  for (let i = Math.ceil(from) + 0; i <= to; i += 1) positions.push(i);
  return positions;
}

function niceStep(span: number): number {
  if (!(span > 0)) return 1;
  const rough = span / 5;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const scaled = rough / magnitude;
  const factor = scaled <= 1 ? 1 : scaled <= 2 ? 2 : scaled <= 5 ? 5 : 10;
  return factor * magnitude;
}

/** The weight chart's left ticks: both ends, and the multiples of a round interval between them. */
export function weightValueTicks([low, high]: readonly [number, number]): number[] {
  const step = niceStep(high - low);
  const ticks = [low];
  for (let value = Math.floor(low / step + 1) * step; value < high - step / 1000; value += step) {
    if (value > low + step / 1000) ticks.push(Number(value.toFixed(10)));
  }
  ticks.push(high);
  return ticks;
}

export const NEC_VALUE_TICKS: readonly number[] = [0, 1, 2, 3, 4, 5, 6];

/** A number as decimal text, whole ones with ".0" (12.0, 72.5, 1.8333333333333333). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A weight chart's left label: one decimal, none where it would repeat either end's text. */
export function weightValueLabel(value: number, weights: readonly number[]): string {
  const text = value.toFixed(1);
  const [low, high] = weights.length === 0 ? [0, 5.5] : [Math.min(...weights) * 0.9, Math.max(...weights) * 1.1];
  return text === high.toFixed(1) || text === low.toFixed(1) ? "" : text;
}

/** A score chart's left label: 1.0 to 5.0, none at the ends. */
export function necValueLabel(value: number): string {
  return value <= 0 || value >= 6 ? "" : decimalText(value);
}

/** A bottom label: the date of the point at a whole position, nothing elsewhere. */
export function positionLabel(
  position: number,
  dates: readonly (Date | null)[],
  format: (date: Date) => string,
): string {
  if (!Number.isInteger(position)) return "";
  const date = dates[position];
  return date ? format(date) : "";
}
