import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { START_PATH } from "../../routePaths";
import { gateAddressReturningTo } from "./returnAddress";
import { useAuthState } from "./useAuthState";

/**
 * Shows a route's page only to a signed-in user whose address is verified; anyone else goes
 * to the gate, which opens the page's address again once they are.
 */
export function SignedInRoute({ children }: { readonly children: ReactNode }) {
  const state = useAuthState();
  const location = useLocation();
  const shown = useRef(false);
  if (state.kind === "waiting") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  if (state.kind === "signedIn" && state.user.emailVerified) {
    shown.current = true;
    return children;
  }
  // Signed out from the page itself: the next one to sign in starts afresh.
  const gate = shown.current ? START_PATH : gateAddressReturningTo(`${location.pathname}${location.search}`);
  return <Navigate to={gate} replace />;
}
