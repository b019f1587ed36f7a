import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";

/** The white, rounded content area of the health screens; `sx` adds to its look (a size, a layout). */
export function RoundedZone({ children, sx }: { readonly children?: ReactNode; readonly sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          m: "8px",
          bgcolor: "#FFFFFF",
          borderRadius: "8px",
          boxShadow: "0px 3px 5px 1px rgba(158, 158, 158, 0.5)",
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export function roundedZone(child: ReactNode) {
  return <RoundedZone>{child}</RoundedZone>;
}
