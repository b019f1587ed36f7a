import { startTransition, useEffect, useState } from "react";
import type { AuthUser } from "../../platform/cloud/auth";
import { getAuth } from "../../platform/cloud/handles";

export type AuthState =
  | { readonly kind: "waiting" }
  | { readonly kind: "failed"; readonly error: unknown }
  | { readonly kind: "signedOut" }
  | { readonly kind: "signedIn"; readonly user: AuthUser };

/** The sign-in state as the authentication service reports it, from its first report on. */
export function useAuthState(): AuthState {
  const [state, setState] = useState<AuthState>({ kind: "waiting" });
  useEffect(() => {
    try {
      // As a transition, so that drawing the screen that follows yields to the browser between
      // components instead of holding the page for the whole first draw of the sign-in form.
      return getAuth().onAuthStateChanged((user) =>
        startTransition(() => setState(user ? { kind: "signedIn", user } : { kind: "signedOut" })),
      );
    } catch (error) {
      setState({ kind: "failed", error });
      return undefined;
    }
  }, []);
  return state;
}
