/** Colours the core's shared pieces draw with; they match the app's brand. */
export const coreColors = {
  primary: "#05516A",
  white: "#FFFFFF",
  /** 0x99000000: the secondary button's shadow. */
  shadow: "rgba(0, 0, 0, 0.6)",
} as const;

export const POPPINS = '"Poppins", system-ui, sans-serif';
