import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { brandColors } from "../theme/brandColors";

export interface BrandWordProps {
  /** CSS font size; the word scales as a whole. */
  readonly fontSize?: string | number;
  readonly sx?: SxProps<Theme>;
}

/** The brand as users know it: "Zulo" in the brand teal, "Marel" in orange, one word. */
export function BrandWord({ fontSize = "1.5rem", sx }: BrandWordProps) {
  return (
    <Box component="span" sx={[{ fontSize, fontWeight: 700, lineHeight: 1.2 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box component="span" sx={{ color: brandColors.primary }}>
        Zulo
      </Box>
      <Box component="span" sx={{ color: brandColors.accent }}>
        Marel
      </Box>
    </Box>
  );
}
