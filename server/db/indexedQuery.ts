import type { DocumentValue } from "../../src/platform/cloud/documents";
import type { StoredDocument } from "../context";
import type { DocumentIndex, IndexedRow, KeyBound, KeyRange } from "./documentIndex";
import { getField } from "./fieldPaths";
import { EntryKind, equalRange, isSingleKey, tagOf } from "./indexKeys";
import { matchesFilters, runQuery, type PreparedQuery, type QueryFilter } from "./query";
import { typeClassOf } from "./values";
import { STORED_TEXT, type DocumentWithText } from "./wireDocuments";

/**
 * How a query is answered from the single-field indexes:
 *
 * - Ordered by a field: its index is scanned in the query's direction, within the ranges its
 *   own filters allow, and the other filters are checked on each document read. With a limit
 *   the scan stops once enough documents passed (past the last one's ties when later orders
 *   break them), so it reads about what it returns.
 * - Not ordered, or ordered by id: a filter that names values ("==", "in", "array-contains",
 *   "array-contains-any") drives, and the documents its entries name are checked against the
 *   rest; one value's entries already come in id order, so a limit stops that scan too. With
 *   nothing to drive, the collection is read by id, as far as the limit.
 * - Ordered by a field, with a value filter on another: the value filter drives when it names
 *   few documents (counted on its index, no further than a bound), since scanning the order's
 *   index could then read most of the collection for the few that pass.
 *
 * Whatever the path, the documents found go through the same filtering, sorting and limit as an
 * unindexed read would, so the indexes only decide how much is read, never what is returned.
 */

/** A value filter that names fewer documents than this drives an ordered query. */
const FEW_ENTRIES = 1000;

const VALUE_OPERATORS = new Set<string>(["==", "in", "array-contains", "array-contains-any"]);

interface Scan {
  readonly field: string;
  readonly kind: EntryKind;
  /** Ascending and apart. */
  readonly ranges: readonly KeyRange[];
}

const fieldOf = (filter: QueryFilter) => filter.segments.join(".");

function classRange(value: DocumentValue): KeyRange {
  const tag = tagOf(typeClassOf(value));
  return { low: { key: Buffer.from([tag]), inclusive: true }, high: { key: Buffer.from([tag + 1]), inclusive: false } };
}

function pointRange(value: DocumentValue): KeyRange {
  const { low, high } = equalRange(value);
  return { low: { key: low, inclusive: true }, high: { key: high, inclusive: true } };
}

function lowerOf(a: KeyBound | null, b: KeyBound | null): KeyBound | null {
  if (!a || !b) return a ?? b;
  const order = Buffer.compare(a.key, b.key);
  return order > 0 ? a : order < 0 ? b : { key: a.key, inclusive: a.inclusive && b.inclusive };
}

function upperOf(a: KeyBound | null, b: KeyBound | null): KeyBound | null {
  if (!a || !b) return a ?? b;
  const order = Buffer.compare(a.key, b.key);
  return order < 0 ? a : order > 0 ? b : { key: a.key, inclusive: a.inclusive && b.inclusive };
}

function isEmpty(range: KeyRange): boolean {
  if (!range.low || !range.high) return false;
  const order = Buffer.compare(range.low.key, range.high.key);
  return order > 0 || (order === 0 && !(range.low.inclusive && range.high.inclusive));
}

function intersect(ranges: readonly KeyRange[], other: KeyRange): KeyRange[] {
  return ranges
    .map((range) => ({ low: lowerOf(range.low, other.low), high: upperOf(range.high, other.high) }))
    .filter((range) => !isEmpty(range));
}

/** Point ranges of several values, ascending, each once. */
function pointRanges(values: readonly DocumentValue[]): KeyRange[] {
  const ranges = values.filter((value) => value !== null).map(pointRange);
  ranges.sort((a, b) => Buffer.compare(a.low?.key ?? Buffer.alloc(0), b.low?.key ?? Buffer.alloc(0)));
  const apart: KeyRange[] = [];
  for (const range of ranges) {
    const last = apart[apart.length - 1];
    if (last?.high && range.low && range.high && Buffer.compare(range.low.key, last.high.key) <= 0) {
      const higher = Buffer.compare(range.high.key, last.high.key) > 0 ? range.high : last.high;
      apart[apart.length - 1] = { low: last.low, high: higher };
    } else {
      apart.push(range);
    }
  }
  return apart;
}

/**
 * The key range a range filter allows. Where the operand's equal keys are more than one (numbers
 * past 2^53, equal as doubles to other keys), the range takes them all and the filter's check
 * decides.
 */
function rangeOfInequality(filter: QueryFilter): KeyRange {
  const whole = classRange(filter.value);
  const equal = equalRange(filter.value);
  const strict = isSingleKey(equal) && (filter.op === "<" || filter.op === ">");
  switch (filter.op) {
    case "<":
    case "<=":
      return { low: whole.low, high: { key: strict ? equal.low : equal.high, inclusive: !strict } };
    default:
      return { low: { key: strict ? equal.high : equal.low, inclusive: !strict }, high: whole.high };
  }
}

/** The ranges of the field's index that can hold matches of every filter on that field. */
function orderScan(query: PreparedQuery, field: string): Scan {
  let ranges: KeyRange[] = [{ low: null, high: null }];
  for (const filter of query.filters) {
    if (filter.byId || fieldOf(filter) !== field) continue;
    if (filter.op === "==") ranges = intersect(ranges, pointRange(filter.value));
    else if (filter.op === "in") {
      const points = pointRanges(filter.value as DocumentValue[]);
      ranges = ranges.flatMap((range) => intersect(points, range));
    } else if (["<", "<=", ">", ">="].includes(filter.op)) ranges = intersect(ranges, rangeOfInequality(filter));
  }
  return { field, kind: EntryKind.Value, ranges };
}

function valueScan(filter: QueryFilter): Scan {
  const kind =
    filter.op === "array-contains" || filter.op === "array-contains-any" ? EntryKind.Element : EntryKind.Value;
  let ranges: KeyRange[];
  if (filter.op === "==") ranges = [pointRange(filter.value)];
  // null is never looked for in arrays, nor in lists: only "== null" finds stored nulls.
  else if (filter.op === "array-contains") ranges = filter.value === null ? [] : [pointRange(filter.value)];
  else ranges = pointRanges(filter.value as DocumentValue[]);
  return { field: fieldOf(filter), kind, ranges };
}

function toStored(row: IndexedRow, decode: (data: string) => StoredDocument["data"]): DocumentWithText {
  return { path: row.path, id: row.id, data: decode(row.data), updateTime: row.update_time, [STORED_TEXT]: row.data };
}

export interface IndexedSource {
  readonly index: DocumentIndex;
  readonly database: string;
  readonly collectionPath: string;
  readonly decode: (data: string) => StoredDocument["data"];
  /** A document by path, for filters naming document ids. */
  readonly get: (path: string) => StoredDocument | null;
}

/** The query's answer, read through the indexes. */
export function runIndexedQuery(source: IndexedSource, query: PreparedQuery): StoredDocument[] {
  const { index, database, collectionPath } = source;
  const found = new Map<string, StoredDocument>();
  const accept = (row: IndexedRow): boolean => {
    if (found.has(row.path)) return false;
    const doc = toStored(row, source.decode);
    if (!matchesFilters(query, doc.path, doc.data)) return false;
    if (!query.orders.every((order) => order.byId || getField(doc.data, order.segments) !== undefined)) return false;
    found.set(doc.path, doc);
    return true;
  };
  const limit = query.limit ?? Infinity;
  const first = query.orders[0];

  const idFilter = query.filters.find((filter) => filter.byId && (filter.op === "==" || filter.op === "in"));
  const drivers = query.filters.filter((filter) => !filter.byId && VALUE_OPERATORS.has(filter.op));
  /** Entries of a scan, counted no further than `most`; entries counted are entries read. */
  const countOf = (scan: Scan, most: number) => {
    let count = 0;
    for (const range of scan.ranges) {
      if (count >= most) break;
      count += index.countUpTo(database, collectionPath, scan.field, scan.kind, range, most - count);
    }
    index.rowsRead += count;
    return count;
  };

  if (idFilter) {
    // The ids named are the only candidates.
    const paths = idFilter.op === "in" ? (idFilter.value as string[]) : [idFilter.value as string];
    for (const path of new Set(paths)) {
      // A path in another collection names nothing here.
      if (path.slice(0, path.lastIndexOf("/")) !== collectionPath) continue;
      const doc = source.get(path);
      index.rowsRead++;
      if (doc && matchesFilters(query, doc.path, doc.data)) found.set(path, doc);
    }
    return runQuery([...found.values()], query);
  }

  // Rows still needed to reach the limit (past it, the ties of the last one, a page at a time).
  const wanted = () => (Number.isFinite(limit) ? limit - found.size : 1000);
  const scanAll = (scan: Scan, descending: boolean, stop: (row: IndexedRow, accepted: boolean) => boolean) => {
    const ranges = descending ? [...scan.ranges].reverse() : scan.ranges;
    for (const range of ranges) {
      for (const row of index.scan(database, collectionPath, scan.field, scan.kind, range, descending, wanted)) {
        if (stop(row, accept(row))) return;
      }
    }
  };

  const byField = first && !first.byId ? first : null;
  let driver: Scan | null = null;
  const scans = drivers.map(valueScan);
  if (scans.length === 1 && !(byField && query.limit !== null)) {
    driver = scans[0] ?? null;
  } else if (scans.length > 0) {
    // The value filter with the fewest entries; with an order and a limit, only if few enough
    // to beat the order's scan.
    let fewest = FEW_ENTRIES + 1;
    for (const scan of scans) {
      const count = countOf(scan, fewest);
      if (count < fewest || !driver) [fewest, driver] = [count, scan];
    }
    if (byField && query.limit !== null && fewest > FEW_ENTRIES) driver = null;
  }

  if (byField && !driver) {
    const scan = orderScan(query, byField.segments.join("."));
    // Ties go by id in the last order's direction: the index holds them that way when nothing
    // else orders between.
    const second = query.orders[1];
    const exact =
      query.orders.length === 1 ||
      (query.orders.length === 2 && second?.byId === true && second.descending === byField.descending);
    let boundary: string | null = null;
    scanAll(scan, byField.descending, (row, accepted) => {
      if (boundary !== null) return row.key !== boundary;
      if (accepted && found.size >= limit) {
        if (exact) return true;
        boundary = row.key;
      }
      return false;
    });
    return runQuery([...found.values()], query);
  }

  if (driver) {
    // One value's entries come in id order, which is the answer's order when nothing else orders it.
    const inOrder =
      query.orders.length === 0 &&
      driver.ranges.length === 1 &&
      driver.ranges.every(
        (range) =>
          range.low !== null && range.high !== null && isSingleKey({ low: range.low.key, high: range.high.key }),
      );
    scanAll(driver, false, (_row, accepted) => inOrder && accepted && found.size >= limit);
    return runQuery([...found.values()], query);
  }

  // Ordered by id alone, or not at all: the collection in id order, as far as the limit.
  const descending = first?.byId === true && first.descending;
  for (const row of index.scanIds(database, collectionPath, descending)) {
    if (accept(row) && found.size >= limit) break;
  }
  return runQuery([...found.values()], query);
}
