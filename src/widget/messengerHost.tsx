import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import type { GlobalKey } from "../tools/globalKey";

/** The root message area, reached through `Utils.messengerKey`. */
export interface Messenger {
  showMessage(text: string, options?: { readonly durationMs?: number }): void;
  hideCurrentMessage(): void;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

const DEFAULT_DURATION_MS = 4000;

/** A snack bar at the bottom of the phone column, shown on request through the key. */
export function MessengerHost({ messengerKey }: { readonly messengerKey: GlobalKey<Messenger> }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  useEffect(() => {
    let next = 0;
    return messengerKey.attach({
      showMessage: (text, options) =>
        setShown({ id: ++next, text, durationMs: options?.durationMs ?? DEFAULT_DURATION_MS }),
      hideCurrentMessage: () => setShown(null),
    });
  }, [messengerKey]);
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={shown?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setShown(null);
      }}
    />
  );
}
