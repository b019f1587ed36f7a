import { brandColors } from "../theme/brandColors";

/** Colours the shared screen elements draw with, as users know them across the app. */
export const appColors = {
  primary: brandColors.primary,
  accent: brandColors.accent,
  /** The disabled next button of the white form bar. */
  amber: "#FFC400",
  /** The track of the form bar's progress. */
  progressTrack: "#B8C7CB",
  /** Error lines under the text fields on the brand background. */
  fieldError: "#FFCDD2",
  /** The mascot dialog's second line. */
  subText: "#5B6170",
  /** The brand word's second half on the form pages. */
  brandRed: "#E21D54",
  white: "#FFFFFF",
} as const;

/** `color` with the given opacity, from a "#RRGGBB" colour. */
export function withOpacity(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
