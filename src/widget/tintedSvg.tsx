import Box from "@mui/material/Box";

export interface TintedSvgProps {
  readonly src: string;
  readonly color: string;
  readonly height: number;
  /** Width of the drawing box; the picture keeps its proportions inside it. */
  readonly width?: number | string;
  readonly label?: string;
}

/** An SVG picture drawn in one colour, whatever colours the file itself holds. */
export function TintedSvg({ src, color, height, width = "100%", label }: TintedSvgProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box
      role={label ? "img" : undefined}
      aria-label={label}
      data-src={src}
      sx={{ height, width, bgcolor: color, mask, WebkitMask: mask, flexShrink: 0 }}
    />
  );
}
