import {
  collection as sdkCollection,
  doc as sdkDoc,
  limit as sdkLimit,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  where as sdkWhere,
  type DocumentReference as SdkDocumentReference,
  type Firestore,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
} from "firebase/firestore";
import type {
  CollectionReference,
  DocumentReference,
  DocumentValue,
  FilterValue,
  Query,
  QueryConstraint,
} from "../documents";
import { CloudError } from "../errors";
import { DOCUMENT_ID_FIELD, fieldOperand, isDocumentReference } from "../wire/documentIds";
import { ARRAY_OPERATORS, isWhereOperator, RANGE_OPERATORS } from "../wire/queryOperators";
import { sdkSync } from "./errors";
import { toSdkValue } from "./values";

/** Refuses a reference of another database: the same path there is another document. */
function checkDatabase(database: string, ref: { readonly database: string }): void {
  if (ref.database !== database) {
    throw new CloudError("invalid-argument", `This reference belongs to the database "${ref.database}"`);
  }
}

export function sdkDocumentRef(firestore: Firestore, database: string, ref: DocumentReference): SdkDocumentReference {
  checkDatabase(database, ref);
  return sdkSync(() => sdkDoc(firestore, ref.path));
}

/** A filter's operand on the document id: the SDK takes an id text or its own reference. */
function sdkIdOperand(firestore: Firestore, database: string, value: FilterValue): unknown {
  if (Array.isArray(value)) return value.map((element) => sdkIdOperand(firestore, database, element));
  return isDocumentReference(value) ? sdkDocumentRef(firestore, database, value) : toSdkValue(value as DocumentValue);
}

/** Operators whose operand is a list of values, any of which may match. */
const ANY_OF = new Set(["in", "array-contains-any"]);

/**
 * Whether a query can match nothing by its filters alone: null is never found by
 * "array-contains", nor through "in" or "array-contains-any" (only "== null" finds stored
 * nulls). The SDK's own view matches it there, and waits for ever for the platform to agree,
 * so the adapter answers these itself and leaves null out of the lists it sends.
 */
export function matchesNothing(source: Query | CollectionReference): boolean {
  if (source.type !== "query") return false;
  return source.constraints.some(
    (constraint) =>
      constraint.type === "where" &&
      constraint.field !== DOCUMENT_ID_FIELD &&
      ((constraint.op === "array-contains" && constraint.value === null) ||
        (ANY_OF.has(constraint.op) &&
          Array.isArray(constraint.value) &&
          constraint.value.length > 0 &&
          constraint.value.every((element) => element === null))),
  );
}

function withoutNulls(constraint: QueryConstraint & { type: "where" }): DocumentValue {
  const op = constraint.op;
  const value = fieldOperand(constraint.value);
  if (!ANY_OF.has(op) || !Array.isArray(value) || value.every((element) => element === null)) return value;
  return value.filter((element) => element !== null);
}

function sdkConstraint(firestore: Firestore, database: string, constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.type) {
    case "where": {
      if (!isWhereOperator(constraint.op)) {
        throw new CloudError("invalid-argument", `Unknown query operator "${String(constraint.op)}"`);
      }
      const value =
        constraint.field === DOCUMENT_ID_FIELD
          ? sdkIdOperand(firestore, database, constraint.value)
          : toSdkValue(withoutNulls(constraint));
      return sdkWhere(constraint.field, constraint.op, value);
    }
    case "orderBy":
      return sdkOrderBy(constraint.field, constraint.direction);
    case "limit":
      return sdkLimit(constraint.limit);
  }
}

/**
 * Refuses before sending what the local back end refuses: a range on null, which the platform
 * would take without matching anything, and two array filters, which the platform refuses
 * with the same code.
 */
function checkFilters(constraints: readonly QueryConstraint[]): void {
  let arrayFilters = 0;
  for (const constraint of constraints) {
    if (constraint.type !== "where") continue;
    if (RANGE_OPERATORS.has(constraint.op) && constraint.value === null) {
      throw new CloudError("invalid-argument", `A "${constraint.op}" filter needs a value other than null`);
    }
    if (ARRAY_OPERATORS.has(constraint.op) && ++arrayFilters > 1) {
      throw new CloudError(
        "failed-precondition",
        "A query holds at most one array-contains or array-contains-any filter",
      );
    }
  }
}

/** The SDK's query for the port's; the SDK checks the rest of the combination as it builds it. */
export function sdkQueryOf(firestore: Firestore, database: string, query: Query | CollectionReference): SdkQuery {
  checkDatabase(database, query);
  if (query.type === "query") checkFilters(query.constraints);
  return sdkSync(() => {
    if (query.type === "collection") return sdkCollection(firestore, query.path);
    return sdkQuery(
      sdkCollection(firestore, query.collectionPath),
      ...query.constraints.map((constraint) => sdkConstraint(firestore, database, constraint)),
    );
  });
}
