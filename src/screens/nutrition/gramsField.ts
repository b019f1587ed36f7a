const GRAMS_PATTERN = /^\d*[.,]?\d{0,2}$/;

export interface GramsEdit {
  /** What the field shows after the edit. */
  readonly text: string;
  /** The quantity to store, or undefined to leave the stored one as it was. */
  readonly quantity: number | undefined;
}

/**
 * One edit of a quantity field: a text breaking the pattern (a second separator, a third
 * decimal) is refused and the field keeps what it held; an emptied field stores 0, as it shows
 * no quantity; a separator alone stores nothing yet.
 */
export function editGrams(previous: string, next: string): GramsEdit {
  if (!GRAMS_PATTERN.test(next)) return { text: previous, quantity: undefined };
  if (next === "") return { text: next, quantity: 0 };
  const value = Number(next.replace(",", "."));
  return { text: next, quantity: next === "." || next === "," || !Number.isFinite(value) ? undefined : value };
}

/** A quantity as the meal cards print it: a real number with at least one decimal. */
export function gramsText(quantity: number | undefined): string {
  const value = quantity ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
