import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { appColors } from "./colors";
import { NotificationBadge } from "./notificationBadge";

/**
 * The white bar atop the home page: what the page puts there on its left, and the person icon
 * with its count at its right, the way to the profile whether or not there are companions.
 */
export function BadgeTopBar({ children }: { readonly children?: ReactNode }) {
  return (
    <Box
      data-testid="badge-top-bar"
      sx={{ height: 60, bgcolor: appColors.white, display: "flex", alignItems: "center", flexShrink: 0 }}
    >
      {children}
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
        <NotificationBadge />
      </Box>
    </Box>
  );
}
