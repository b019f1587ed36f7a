import type { DocumentValue, QueryConstraint, WhereOperator } from "../../src/platform/cloud/documents";
import { ARRAY_OPERATORS, isWhereOperator, RANGE_OPERATORS } from "../../src/platform/cloud/wire/queryOperators";
import type { StoredDocument } from "../context";
import { ApiError } from "../http/errors";
import { getField, parseFieldPath } from "./fieldPaths";
import { compareText, compareValues, containsValue, typeClassOf, valuesEqual } from "./values";

const MAX_DISJUNCTION_VALUES = 30;
const LIST_OPERATORS = new Set<string>(["in", "not-in", "array-contains-any"]);
const INEQUALITIES = new Set<string>(["!=", "<", "<=", ">", ">=", "not-in"]);

interface Filter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly op: WhereOperator;
  readonly value: DocumentValue;
}

interface Order {
  readonly segments: readonly string[];
  readonly descending: boolean;
}

/** A query's constraints, checked and put in the order they are applied. */
export interface PreparedQuery {
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  /** Ties after every order go by document id, in the direction of the last order. */
  readonly idDescending: boolean;
  readonly limit: number | null;
}

const invalid = (message: string) => new ApiError("invalid-argument", message);

function checkFilter(field: string, op: string, value: DocumentValue): Filter {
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
  return { field, segments, op, value };
}

/** Checks a query the way the platform does, and works out its full order. */
export function prepareQuery(constraints: readonly QueryConstraint[]): PreparedQuery {
  const filters: Filter[] = [];
  const explicit: Array<{ field: string; segments: readonly string[]; descending: boolean }> = [];
  let limit: number | null = null;
  for (const constraint of constraints) {
    switch (constraint.type) {
      case "where":
        filters.push(checkFilter(constraint.field, constraint.op, constraint.value));
        break;
      case "orderBy": {
        if (constraint.direction !== "asc" && constraint.direction !== "desc") {
          throw invalid(`Unknown order direction "${String(constraint.direction)}"`);
        }
        const field = parseFieldPath(constraint.field).join(".");
        if (!explicit.some((order) => order.field === field)) {
          explicit.push({ field, segments: field.split("."), descending: constraint.direction === "desc" });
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
    throw invalid(`A query takes at most one "array-contains" or "array-contains-any" filter`);
  }
  if (count(["not-in"]) > 1) throw invalid(`A query takes at most one "not-in" filter`);
  if (count(["not-in"]) > 0 && count(["!="]) > 0) throw invalid(`"not-in" cannot be combined with "!="`);

  // A field with an inequality filter that is not ordered explicitly is ordered by after the
  // explicit orders, as the platform does.
  const implicit: typeof explicit = [];
  for (const filter of filters) {
    const field = filter.segments.join(".");
    if (!INEQUALITIES.has(filter.op)) continue;
    if (explicit.some((order) => order.field === field) || implicit.some((order) => order.field === field)) continue;
    implicit.push({ field, segments: filter.segments, descending: false });
  }
  implicit.sort((a, b) => compareText(a.field, b.field));
  const orders = [...explicit, ...implicit].map(({ segments, descending }) => ({ segments, descending }));
  const last = orders[orders.length - 1];
  return { filters, orders, idDescending: last?.descending ?? false, limit };
}

function matches(filter: Filter, field: DocumentValue | undefined): boolean {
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
    case "in":
      return containsValue(value as DocumentValue[], field);
    case "not-in": {
      const list = value as DocumentValue[];
      return !list.includes(null) && field !== null && !containsValue(list, field);
    }
    case "array-contains":
      return Array.isArray(field) && containsValue(field, value);
    case "array-contains-any":
      return Array.isArray(field) && field.some((element) => containsValue(value as DocumentValue[], element));
  }
}

/** Filters, orders and limits the documents of one collection. */
export function runQuery(docs: readonly StoredDocument[], query: PreparedQuery): StoredDocument[] {
  const rows = docs
    .filter((doc) => query.filters.every((filter) => matches(filter, getField(doc.data, filter.segments))))
    .map((doc) => ({ doc, keys: query.orders.map((order) => getField(doc.data, order.segments)) }))
    .filter((row) => row.keys.every((key) => key !== undefined));
  rows.sort((a, b) => {
    for (let i = 0; i < query.orders.length; i++) {
      const order = compareValues(a.keys[i] ?? null, b.keys[i] ?? null);
      if (order !== 0) return query.orders[i]?.descending ? -order : order;
    }
    const byId = compareText(a.doc.id, b.doc.id);
    return query.idDescending ? -byId : byId;
  });
  const sorted = rows.map((row) => row.doc);
  return query.limit === null ? sorted : sorted.slice(0, query.limit);
}
