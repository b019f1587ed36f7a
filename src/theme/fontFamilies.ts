/** CSS font stacks of the app's three families; the files are loaded by ./fonts. */
export const fontFamilies = {
  poppins: '"Poppins", system-ui, sans-serif',
  lato: '"Lato", system-ui, sans-serif',
  lora: '"Lora", Georgia, serif',
} as const;
