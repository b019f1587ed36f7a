import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { brandColors } from "../theme/brandColors";

export interface BrandWordProps {
  /** CSS font size; the word scales as a whole. */
  readonly fontSize?: string | number;
  /** The two halves' colours; the brand's own unless the background asks for others. */
  readonly colors?: { readonly first: string; readonly second: string };
  readonly sx?: SxProps<Theme>;
}

const BRAND_HALVES = { first: brandColors.primary, second: brandColors.accent } as const;

/** The brand as users know it: "Zulo" in the brand teal, "Marel" in orange, one word. */
export function BrandWord({ fontSize = "1.5rem", colors = BRAND_HALVES, sx }: BrandWordProps) {
  return (
    <Box component="span" sx={[{ fontSize, fontWeight: 700, lineHeight: 1.2 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="span" sx={{ color: colors.first }}>
        Zulo
      </Box>
      <Box component="span" sx={{ color: colors.second }}>
        Marel
      </Box>
    </Box>
  );
}
