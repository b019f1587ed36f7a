import Box from "@mui/material/Box";
import type { ReactNode } from "react";

/** Widest column the app lays out for; wider screens get it centred. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/** The app is drawn for a phone held upright; on a wider screen it keeps that width. */
export function PhoneColumn({ children }: { readonly children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "scheme.surfaceContainer" }}>
      <Box
        sx={{
          mx: "auto",
          width: "100%",
          maxWidth: PHONE_COLUMN_MAX_WIDTH,
          minHeight: "100dvh",
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          boxShadow: { sm: 3 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
