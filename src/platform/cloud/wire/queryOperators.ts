import type { WhereOperator } from "../documents";

// Every filter operator once; the compiler checks that this and the port's type agree.
const WHERE_OPERATORS: { readonly [op in WhereOperator]: true } = {
  "==": true,
  "!=": true,
  "<": true,
  "<=": true,
  ">": true,
  ">=": true,
  in: true,
  "not-in": true,
  "array-contains": true,
  "array-contains-any": true,
};

/** Whether a text sent as a filter's operator is one that queries know. */
export function isWhereOperator(op: string): op is WhereOperator {
  return Object.hasOwn(WHERE_OPERATORS, op);
}

/** The operators that compare by order; null and NaN have no place in that order. */
export const RANGE_OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(["<", "<=", ">", ">="]);

/** The operators that look into a stored list; a query holds at most one of them. */
export const ARRAY_OPERATORS: ReadonlySet<string> = new Set<WhereOperator>(["array-contains", "array-contains-any"]);
