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
import type { CollectionReference, DocumentReference, Query, QueryConstraint } from "../documents";
import { CloudError } from "../errors";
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

function sdkConstraint(constraint: QueryConstraint): SdkQueryConstraint {
  switch (constraint.type) {
    case "where":
      if (!isWhereOperator(constraint.op)) {
        throw new CloudError("invalid-argument", `Unknown query operator "${String(constraint.op)}"`);
      }
      return sdkWhere(constraint.field, constraint.op, toSdkValue(constraint.value));
    case "orderBy":
      return sdkOrderBy(constraint.field, constraint.direction);
    case "limit":
      return sdkLimit(constraint.limit);
  }
}

/**
 * Refuses what the local back end refuses and the platform would take without matching
 * anything, so that a query means the same on both: a range on null, two array filters.
 */
function checkFilters(constraints: readonly QueryConstraint[]): void {
  let arrayFilters = 0;
  for (const constraint of constraints) {
    if (constraint.type !== "where") continue;
    if (RANGE_OPERATORS.has(constraint.op) && constraint.value === null) {
      throw new CloudError("invalid-argument", `A "${constraint.op}" filter needs a value other than null`);
    }
    if (ARRAY_OPERATORS.has(constraint.op) && ++arrayFilters > 1) {
      throw new CloudError("invalid-argument", "A query holds at most one array-contains or array-contains-any filter");
    }
  }
}

/** The SDK's query for the port's; the SDK checks the rest of the combination as it builds it. */
export function sdkQueryOf(firestore: Firestore, database: string, query: Query | CollectionReference): SdkQuery {
  checkDatabase(database, query);
  if (query.type === "query") checkFilters(query.constraints);
  return sdkSync(() => {
    if (query.type === "collection") return sdkCollection(firestore, query.path);
    return sdkQuery(sdkCollection(firestore, query.collectionPath), ...query.constraints.map(sdkConstraint));
  });
}
