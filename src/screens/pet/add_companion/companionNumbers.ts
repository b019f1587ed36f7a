/** A number in its shortest decimal form, a whole one with one decimal: 12 as "12.0", 4.6 as "4.6". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What the weight field lets through: digits, at most one "." or ",", then at most two digits. */
export const WEIGHT_PATTERN = /^\d*[.,]?\d{0,2}$/;

/**
 * The weight of the field's text: a decimal comma reads as a point; an empty text, or a lone
 * separator (no number at all), is no weight, stored as 0.
 */
export function weightFromText(text: string): number {
  const parsed = Number.parseFloat(text.replaceAll(",", "."));
  return Number.isFinite(parsed) ? parsed : 0;
}
