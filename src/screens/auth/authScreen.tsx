import Box from "@mui/material/Box";
import { useRef } from "react";
import { loadRegisterForm } from "./register/loadRegisterForm";
import { SigninScreen } from "./signinScreen";

/** The signed-out screen: sign-in, with the registration one tap away over it. */
export function AuthScreen() {
  const place = useRef<HTMLDivElement>(null);
  const toggle = () => loadRegisterForm(place.current ?? document);
  return (
    <Box ref={place} sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <SigninScreen toggle={toggle} />
    </Box>
  );
}
