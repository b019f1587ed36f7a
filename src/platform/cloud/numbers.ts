/**
 * The document database keeps two kinds of number: 64-bit integers and doubles. A JavaScript
 * number is an integer when it is a safe integer other than -0 (as the platform's SDK writes
 * it), and a double otherwise. Two values fall outside that rule, and only the back end's own
 * arithmetic (increments) makes them; they stay boxed in its store, and every read by the app
 * gives a plain number, as the SDK does.
 */

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/** An integer outside JavaScript's safe range, kept exact. */
export class Int64 {
  constructor(readonly value: bigint) {
    if (value < MIN_INT64 || value > MAX_INT64) throw new RangeError(`${value} is not a 64-bit integer`);
  }
}

/** A double whose value a plain number would carry as an integer (2.0 after 1.5 + 0.5). */
export class Double {
  constructor(readonly value: number) {}
}

export type NumberValue = number | Int64 | Double;

export function isNumberValue(value: unknown): value is NumberValue {
  return typeof value === "number" || value instanceof Int64 || value instanceof Double;
}

/** Whether a plain number is an integer of the document database. */
export function isIntegerNumber(value: number): boolean {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}

export function isInteger(value: NumberValue): boolean {
  return value instanceof Int64 || (typeof value === "number" && isIntegerNumber(value));
}

/** An integer in its plainest form. */
export function integerValue(value: bigint): NumberValue {
  const plain = Number(value);
  return Number.isSafeInteger(plain) ? plain : new Int64(value);
}

/** A double in its plainest form. */
export function doubleValue(value: number): NumberValue {
  return isIntegerNumber(value) ? new Double(value) : value;
}

/** The value as JavaScript compares it: exact for integers, the double itself otherwise. */
export function numericValue(value: NumberValue): number | bigint {
  if (value instanceof Int64) return value.value;
  if (value instanceof Double) return value.value;
  return value;
}

/** What the app reads: the nearest plain number. */
export function plainNumber(value: NumberValue): number {
  return Number(numericValue(value));
}

/**
 * The platform's increment: exact when both are integers, stopping at the ends of the 64-bit
 * range rather than wrapping; a double when either is one.
 */
export function addNumbers(a: NumberValue, b: NumberValue): NumberValue {
  if (isInteger(a) && isInteger(b)) {
    const sum = BigInt(numericValue(a)) + BigInt(numericValue(b));
    return integerValue(sum < MIN_INT64 ? MIN_INT64 : sum > MAX_INT64 ? MAX_INT64 : sum);
  }
  return doubleValue(plainNumber(a) + plainNumber(b));
}

/**
 * Numbers by value across kinds (int 1 equals double 1.0, -0 equals 0), NaN first. Two integers
 * compare exactly; an integer and a double compare as doubles, as the platform compares them.
 */
export function compareNumberValues(a: NumberValue, b: NumberValue): number {
  const [x, y] = isInteger(a) && isInteger(b) ? [numericValue(a), numericValue(b)] : [plainNumber(a), plainNumber(b)];
  const xNaN = typeof x === "number" && Number.isNaN(x);
  const yNaN = typeof y === "number" && Number.isNaN(y);
  if (xNaN || yNaN) return xNaN === yNaN ? 0 : xNaN ? -1 : 1;
  // A bigint and a number compare by their exact values.
  return x < y ? -1 : x > y ? 1 : 0;
}
