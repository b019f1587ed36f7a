import Box from "@mui/material/Box";
import { Children, type ReactNode } from "react";
import { appColors, withOpacity } from "../colors";

/** The strip at the foot of a form page: its elements spread evenly on the translucent brand colour. */
export function FormBottomBar({ children }: { readonly children?: ReactNode }) {
  return (
    <Box
      component="nav"
      data-testid="form-bottom-bar"
      sx={{
        // Stays at the foot of the screen while the form scrolls under it.
        position: "sticky",
        bottom: 0,
        zIndex: 1,
        p: "8px",
        bgcolor: withOpacity(appColors.primary, 0.8),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-evenly",
      }}
    >
      {children}
    </Box>
  );
}

/** The form's content, each element with an 8-pixel margin, at its full height. */
export function FormChildren({ children }: { readonly children: readonly ReactNode[] }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {Children.map(children, (child) => (
        <Box sx={{ m: "8px" }}>{child}</Box>
      ))}
    </Box>
  );
}
