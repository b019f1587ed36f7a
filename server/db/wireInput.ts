/*
 * Turns the untyped JSON of a request into the typed writes, preconditions and queries that the
 * store works with, refusing malformed input with an invalid-argument error. The three parsers
 * narrow each entry to an object and send its paths through the shared path checks. Field data and
 * filter operands are walked for depth, reserved keys and non-finite numbers before the codec
 * decodes them. No state is kept and no document is read here: whether a precondition holds or an
 * updated document exists is decided in the commit.
 */
import type { DocumentData, QueryConstraint } from "../../src/platform/cloud/documents";
import { decodeMap, decodeValue, type WireValue } from "../../src/platform/cloud/wire/codec";
import type { AdminWrite } from "../context";
import { ApiError } from "../http/errors";
import { checkCollectionPath, checkDocumentPath } from "./paths";
import type { Precondition } from "./store";

/** A commit of a batch or transaction holds at most this many writes, as on the platform. */
export const MAX_WRITES_PER_COMMIT = 500;
/** JSON nesting allowed in a request; the wire form takes two levels per tagged value. */
const MAX_JSON_DEPTH = 64;

type Fields = Record<string, unknown>;

const invalid = (message: string) => new ApiError("invalid-argument", message);

/**
 * Arrays and null need their own tests because typeof reports "object" for both. The text in
 * `what` opens the error message.
 */
export function objectOf(value: unknown, what: string): Fields {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw invalid(`${what} must be an object`);
  return value as Fields;
}

/** Refuses JSON too deep to walk safely, and keys that would reach an object's prototype. */
function checkJson(value: unknown, depth = 0): void {
  // The outermost value has depth 0, so depth 64 passes and 65 is refused. Testing before
  // descending also bounds this function's own recursion.
  if (depth > MAX_JSON_DEPTH) throw invalid("The value nests too deeply");
  if (Array.isArray(value)) {
    for (const element of value) checkJson(element, depth + 1);
  } else if (typeof value === "object" && value !== null) {
    for (const [key, inner] of Object.entries(value)) {
      // JSON.parse makes "__proto__" an ordinary own key, so Object.entries lists it here, but
      // assigning it to a plain object later would set that object's prototype instead of a field.
      if (key === "__proto__") throw invalid(`The field name "__proto__" is reserved`);
      checkJson(inner, depth + 1);
    }
  } else if (typeof value === "number" && !Number.isFinite(value)) {
    // JSON text can still yield Infinity: JSON.parse reads 1e999 as that.
    throw invalid("Numbers must be finite");
  }
}

function decodeData(value: unknown): DocumentData {
  const map = objectOf(value, "A write's data");
  // Must come before decodeMap, which would otherwise walk the value with its depth and keys
  // unchecked.
  checkJson(map);
  return decodeMap(map as { [key: string]: WireValue }, true, "exact");
}

export function parseWrites(value: unknown): AdminWrite[] {
  if (!Array.isArray(value)) throw invalid(`"writes" must be an array`);
  // Counted before any entry is parsed, so an oversized list is refused without decoding its data.
  if (value.length > MAX_WRITES_PER_COMMIT) {
    throw invalid(`A commit holds at most ${MAX_WRITES_PER_COMMIT} writes, not ${value.length}`);
  }
  return value.map((entry): AdminWrite => {
    const write = objectOf(entry, "A write");
    const path = checkDocumentPath(write.path);
    switch (write.op) {
      case "set":
        // A missing merge means false, while null, 1 or "true" is refused rather than read as a
        // truth value.
        if (write.merge !== undefined && typeof write.merge !== "boolean") throw invalid(`"merge" must be a boolean`);
        return { op: "set", path, data: decodeData(write.data), merge: write.merge === true };
      case "update":
        return { op: "update", path, data: decodeData(write.data) };
      case "delete":
        return { op: "delete", path };
      default:
        throw invalid(`Unknown write operation "${String(write.op)}"`);
    }
  });
}

export function parsePreconditions(value: unknown): Precondition[] {
  // Leaving preconditions out is allowed and gives an empty list; an explicit null is refused as
  // not being an array.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw invalid(`"preconditions" must be an array`);
  if (value.length > MAX_WRITES_PER_COMMIT) throw invalid("Too many preconditions");
  return value.map((entry) => {
    const precondition = objectOf(entry, "A precondition");
    const path = checkDocumentPath(precondition.path);
    const time = precondition.updateTime;
    // Null demands that the document does not exist at commit time. A missing updateTime is
    // undefined, not null, and fails the next test.
    if (time === null) return { path, updateTime: null };
    if (typeof time !== "string" || !/^\d{1,19}$/.test(time)) {
      throw invalid(`A precondition's "updateTime" must be microseconds as text, or null`);
    }
    // The commit compares update times with !==, so the text has to become a bigint to match:
    // "1700000000000000" becomes 1700000000000000n.
    return { path, updateTime: BigInt(time) };
  });
}

export interface ParsedQuery {
  readonly collectionPath: string;
  readonly constraints: QueryConstraint[];
}

export function parseQuery(value: unknown): ParsedQuery {
  const query = objectOf(value, `"query"`);
  const collectionPath = checkCollectionPath(query.collectionPath);
  if (!Array.isArray(query.constraints)) throw invalid(`"constraints" must be an array`);
  const constraints = query.constraints.map((entry): QueryConstraint => {
    const constraint = objectOf(entry, "A query constraint");
    switch (constraint.type) {
      case "where": {
        if (typeof constraint.field !== "string" || typeof constraint.op !== "string") {
          throw invalid(`A "where" needs a field and an operator`);
        }
        // Tests for the key rather than the value, so a filter on null is accepted and one without
        // an operand is not.
        if (!("value" in constraint)) throw invalid(`A "where" needs a value`);
        checkJson(constraint.value);
        const decoded = decodeValue(constraint.value as WireValue, false, "exact");
        // The operator is checked with the rest of the query.
        return { type: "where", field: constraint.field, op: constraint.op as "==", value: decoded };
      }
      case "orderBy":
        if (typeof constraint.field !== "string") throw invalid(`An "orderBy" needs a field`);
        // The cast has no effect at run time, so a missing direction is passed on as undefined.
        return { type: "orderBy", field: constraint.field, direction: constraint.direction as "asc" };
      case "limit":
        return { type: "limit", limit: constraint.limit as number };
      default:
        throw invalid(`Unknown query constraint "${String(constraint.type)}"`);
    }
  });
  return { collectionPath, constraints };
}
