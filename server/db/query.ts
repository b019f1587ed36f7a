import type { DocumentData, DocumentValue, QueryConstraint, WhereOperator } from "../../src/platform/cloud/documents";
import { DOCUMENT_ID_FIELD } from "../../src/platform/cloud/wire/documentIds";
import { ARRAY_OPERATORS, isWhereOperator, RANGE_OPERATORS } from "../../src/platform/cloud/wire/queryOperators";
import type { StoredDocument } from "../context";
import { ApiError } from "../http/errors";
import { getField, parseFieldPath } from "./fieldPaths";
import { checkDocumentPath } from "./paths";
import { atStoredPrecision, compareText, compareValues, containsValue, typeClassOf, valuesEqual } from "./values";

const MAX_DISJUNCTION_VALUES = 30;
const LIST_OPERATORS = new Set<string>(["in", "not-in", "array-contains-any"]);
const INEQUALITIES = new Set<string>(["!=", "<", "<=", ">", ">=", "not-in"]);
const ID_OPERATORS = new Set<string>(["==", "!=", "<", "<=", ">", ">=", "in", "not-in"]);

export interface QueryFilter {
  readonly field: string;
  readonly segments: readonly string[];
  /** A filter on the document id, whose operands are document paths. */
  readonly byId: boolean;
  readonly op: WhereOperator;
  readonly value: DocumentValue;
}

interface Order {
  readonly segments: readonly string[];
  readonly byId: boolean;
  readonly descending: boolean;
}

/** A query's constraints, checked and put in the order they are applied. */
export interface PreparedQuery {
  readonly filters: readonly QueryFilter[];
  readonly orders: readonly Order[];
  /** Ties after every order go by document id, in the direction of the last order. */
  readonly idDescending: boolean;
  readonly limit: number | null;
}

const invalid = (message: string) => new ApiError("invalid-argument", message);

/** Operands on the document id are the paths of the documents they name. */
function checkIdOperand(op: string, value: DocumentValue): void {
  if (!ID_OPERATORS.has(op)) throw invalid(`A filter on the document id cannot use "${op}"`);
  for (const path of Array.isArray(value) ? value : [value]) {
    if (typeof path !== "string") throw invalid("A filter on the document id takes document paths");
    checkDocumentPath(path);
  }
}

function checkFilter(field: string, op: string, value: DocumentValue): QueryFilter {
  if (!isWhereOperator(op)) throw invalid(`Unknown query operator "${op}"`);
  const segments = parseFieldPath(field);
  if (LIST_OPERATORS.has(op)) {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_DISJUNCTION_VALUES) {
      throw invalid(`"${op}" needs a non-empty array of at most ${MAX_DISJUNCTION_VALUES} values`);
    }
  }
  if (RANGE_OPERATORS.has(op) && (value === null || (typeof value === "number" && Number.isNaN(value)))) {
    throw invalid(`null and NaN only support "==" and "!=" comparisons`);
  }
  const byId = field === DOCUMENT_ID_FIELD;
  if (byId) checkIdOperand(op, value);
  return { field, segments, byId, op, value: atStoredPrecision(value) };
}

/** Checks a query the way the platform does, and works out its full order. */
export function prepareQuery(constraints: readonly QueryConstraint[]): PreparedQuery {
  const filters: QueryFilter[] = [];
  const explicit: Array<{ field: string; segments: readonly string[]; byId: boolean; descending: boolean }> = [];
  let limit: number | null = null;
  for (const constraint of constraints) {
    switch (constraint.type) {
      case "where":
        // Operands come decoded from the wire, where references travel as the paths they name.
        filters.push(checkFilter(constraint.field, constraint.op, constraint.value as DocumentValue));
        break;
      case "orderBy": {
        if (constraint.direction !== "asc" && constraint.direction !== "desc") {
          throw invalid(`Unknown order direction "${String(constraint.direction)}"`);
        }
        const field = parseFieldPath(constraint.field).join(".");
        if (!explicit.some((order) => order.field === field)) {
          explicit.push({
            field,
            segments: field.split("."),
            byId: field === DOCUMENT_ID_FIELD,
            descending: constraint.direction === "desc",
          });
        }
        break;
      }
      case "limit":
        if (!Number.isInteger(constraint.limit) || constraint.limit <= 0) {
          throw invalid("A limit must be a positive integer");
        }
        limit = constraint.limit;
        break;
      default:
        throw invalid(`Unknown query constraint "${String((constraint as { type: unknown }).type)}"`);
    }
  }
  const count = (ops: string[]) => filters.filter((filter) => ops.includes(filter.op)).length;
  if (count([...ARRAY_OPERATORS]) > 1) {
    throw new ApiError(
      "failed-precondition",
      `A query takes at most one "array-contains" or "array-contains-any" filter`,
    );
  }
  if (count(["not-in"]) > 1) throw invalid(`A query takes at most one "not-in" filter`);
  if (count(["not-in"]) > 0 && count(["!="]) > 0) throw invalid(`"not-in" cannot be combined with "!="`);

  // A field with an inequality filter that is not ordered explicitly is ordered by after the
  // explicit orders, as the platform does; the document id comes last.
  const implicit: typeof explicit = [];
  for (const filter of filters) {
    const field = filter.segments.join(".");
    if (!INEQUALITIES.has(filter.op)) continue;
    if (explicit.some((order) => order.field === field) || implicit.some((order) => order.field === field)) continue;
    implicit.push({ field, segments: filter.segments, byId: filter.byId, descending: false });
  }
  implicit.sort((a, b) => Number(a.byId) - Number(b.byId) || compareText(a.field, b.field));
  const orders = [...explicit, ...implicit].map(({ segments, byId, descending }) => ({ segments, byId, descending }));
  checkIdOrder(orders, filters);
  const last = orders[orders.length - 1];
  return { filters, orders, idDescending: last?.descending ?? false, limit };
}

/**
 * The document id orders last, since ids never tie. Ordered first and descending, it needs an
 * index of its own, which the platform does not make: only a filter on another field, whose
 * index holds the id in both directions, can serve it.
 */
function checkIdOrder(orders: readonly Order[], filters: readonly QueryFilter[]): void {
  const idAt = orders.findIndex((order) => order.byId);
  if (idAt < 0) return;
  if (idAt < orders.length - 1) throw invalid("A query cannot order by another field after the document id");
  if (idAt === 0 && orders[0]?.descending && filters.every((filter) => filter.byId)) {
    throw new ApiError("failed-precondition", "A descending order by document id alone needs an index");
  }
}

/** Document paths segment by segment, as the platform orders document ids. */
function comparePaths(a: string, b: string): number {
  const x = a.split("/");
  const y = b.split("/");
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const order = compareText(x[i] ?? "", y[i] ?? "");
    if (order !== 0) return order;
  }
  return x.length - y.length;
}

function matchesId(filter: QueryFilter, path: string): boolean {
  const { op, value } = filter;
  const order = () => comparePaths(path, value as string);
  const listed = () => (value as string[]).some((other) => comparePaths(path, other) === 0);
  switch (op) {
    case "==":
      return order() === 0;
    case "!=":
      return order() !== 0;
    case "<":
      return order() < 0;
    case "<=":
      return order() <= 0;
    case ">":
      return order() > 0;
    case ">=":
      return order() >= 0;
    case "in":
      return listed();
    case "not-in":
      return !listed();
    default:
      return false;
  }
}

function matches(filter: QueryFilter, field: DocumentValue | undefined): boolean {
  // A document lacking the field never matches, whatever the operator.
  if (field === undefined) return false;
  const { op, value } = filter;
  switch (op) {
    case "==":
      return valuesEqual(field, value);
    case "!=":
      return field !== null && !valuesEqual(field, value);
    case "<":
    case "<=":
    case ">":
    case ">=": {
      if (typeClassOf(field) !== typeClassOf(value)) return false;
      const order = compareValues(field, value);
      return op === "<" ? order < 0 : op === "<=" ? order <= 0 : op === ">" ? order > 0 : order >= 0;
    }
    // null in a list, or looked for in an array, matches nothing: only "== null" finds stored nulls.
    case "in":
      return field !== null && containsValue(value as DocumentValue[], field);
    case "not-in": {
      const list = value as DocumentValue[];
      return !list.includes(null) && field !== null && !containsValue(list, field);
    }
    case "array-contains":
      return value !== null && Array.isArray(field) && containsValue(field, value);
    case "array-contains-any":
      return (
        Array.isArray(field) &&
        field.some((element) => element !== null && containsValue(value as DocumentValue[], element))
      );
  }
}

function passes(filter: QueryFilter, path: string, data: DocumentData): boolean {
  return filter.byId ? matchesId(filter, path) : matches(filter, getField(data, filter.segments));
}

/** Whether a document with this path and data passes every filter of the query. */
export function matchesFilters(query: PreparedQuery, path: string, data: DocumentData): boolean {
  return query.filters.every((filter) => passes(filter, path, data));
}

/** Filters, orders and limits the documents of one collection. */
export function runQuery(docs: readonly StoredDocument[], query: PreparedQuery): StoredDocument[] {
  const rows = docs
    .filter((doc) => matchesFilters(query, doc.path, doc.data))
    .map((doc) => ({
      doc,
      keys: query.orders.map((order) => (order.byId ? doc.path : getField(doc.data, order.segments))),
    }))
    .filter((row) => row.keys.every((key) => key !== undefined));
  rows.sort((a, b) => {
    for (let i = 0; i < query.orders.length; i++) {
      const byId = query.orders[i]?.byId === true;
      const x = a.keys[i] ?? null;
      const y = b.keys[i] ?? null;
      const order = byId ? comparePaths(x as string, y as string) : compareValues(x, y);
      if (order !== 0) return query.orders[i]?.descending ? -order : order;
    }
    const byId = compareText(a.doc.id, b.doc.id);
    return query.idDescending ? -byId : byId;
  });
  const sorted = rows.map((row) => row.doc);
  return query.limit === null ? sorted : sorted.slice(0, query.limit);
}
