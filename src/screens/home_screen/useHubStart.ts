import { useEffect, useState } from "react";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";

export type HubStart =
  { readonly state: "pending" } | { readonly state: "ready" } | { readonly state: "failed"; readonly error: unknown };

/** The hub's start, asked again at each render: it starts once, so later asks find it started. */
export function useHubStart(): HubStart {
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);
  const [start, setStart] = useState<HubStart>({ state: "pending" });
  useEffect(() => {
    let current = true;
    hub.initialize().then(
      () => current && setStart((was) => (was.state === "ready" ? was : { state: "ready" })),
      // Kept when already failed, so that a render it causes does not fail it again and again.
      (error: unknown) => current && setStart((was) => (was.state === "failed" ? was : { state: "failed", error })),
    );
    return () => {
      current = false;
    };
  });
  return start;
}
