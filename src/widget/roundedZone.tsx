import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** The white, rounded content area of the health screens. */
export function RoundedZone({ children }: { readonly children?: ReactNode }) {
  return (
    <Box
      sx={{
        m: "8px",
        bgcolor: "#FFFFFF",
        borderRadius: "8px",
        boxShadow: "0px 3px 5px 1px rgba(158, 158, 158, 0.5)",
      }}
    >
      {children}
    </Box>
  );
}

export function roundedZone(child: ReactNode) {
  return <RoundedZone>{child}</RoundedZone>;
}
