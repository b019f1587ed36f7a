import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect } from "react";
import { endFirstPaint } from "../../tools/firstPaint";
import { AuthScreen } from "./lazyAuthScreen";
import { useAuthState } from "./useAuthState";
import { VerifyEmailScreen } from "./verifyEmailScreen";

/**
 * The app's first screen: sign-in or registration while nobody is signed in, the e-mail
 * verification (which leads on to the main scaffold) once someone is.
 */
export function AuthGate() {
  const state = useAuthState();
  // A start that was taken for signed out (the platform keeps its session out of sight) ends
  // the sign-in page's first paint here; the sign-in screen ends it itself.
  useEffect(() => {
    if (state.kind === "signedIn" || state.kind === "failed") endFirstPaint();
  }, [state.kind]);
  return (
    <Box component="main" data-testid="auth-gate" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {state.kind === "waiting" && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      )}
      {state.kind === "failed" && (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography>Une erreur s&apos;est produite</Typography>
        </Box>
      )}
      {state.kind === "signedOut" && <AuthScreen />}
      {/* A new user gets a screen of their own, created with them. */}
      {state.kind === "signedIn" && <VerifyEmailScreen key={state.user.uid} />}
    </Box>
  );
}
