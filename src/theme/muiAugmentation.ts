import type { ColorScheme } from "./colorScheme";

interface BrandPalette {
  readonly primary: string;
  readonly accent: string;
}

// Every Material 3 colour role and the brand colours, reachable from any component's theme.
declare module "@mui/material/styles" {
  interface Palette {
    scheme: ColorScheme;
    brand: BrandPalette;
  }
  interface PaletteOptions {
    scheme?: ColorScheme;
    brand?: BrandPalette;
  }
}

export {};
