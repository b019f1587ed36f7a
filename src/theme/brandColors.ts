/** The brand's own colours, as ARGB numbers and CSS hex. */
export const BRAND_PRIMARY_ARGB = 0xff05516a;
export const BRAND_ACCENT_ARGB = 0xfff07800;

export const brandColors = {
  /** Dark teal: the brand's main colour and the seed of the colour scheme. */
  primary: "#05516a",
  /** Orange accent, as in the second half of the brand word. */
  accent: "#f07800",
} as const;
