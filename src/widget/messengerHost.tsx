import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import type { GlobalKey } from "../tools/globalKey";

export interface MessageOptions {
  readonly durationMs?: number;
  /** A button beside the text; pressing it also closes the message. */
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  readonly backgroundColor?: string;
  /** Of the text and of the action's label. */
  readonly color?: string;
}

/** The root message area, reached through `Utils.messengerKey`. */
export interface Messenger {
  showMessage(text: string, options?: MessageOptions): void;
  hideCurrentMessage(): void;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly options: MessageOptions;
}

const DEFAULT_DURATION_MS = 4000;

/** A snack bar at the bottom of the phone column, shown on request through the key. */
export function MessengerHost({ messengerKey }: { readonly messengerKey: GlobalKey<Messenger> }) {
  const [shown, setShown] = useState<ShownMessage | null>(null);
  useEffect(() => {
    let next = 0;
    return messengerKey.attach({
      showMessage: (text, options = {}) =>
        setShown({ id: ++next, text, durationMs: options.durationMs ?? DEFAULT_DURATION_MS, options }),
      hideCurrentMessage: () => setShown(null),
    });
  }, [messengerKey]);
  const action = shown?.options.action;
  const color = shown?.options.color;
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      message={shown?.text}
      autoHideDuration={shown?.durationMs ?? null}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") setShown(null);
      }}
      slotProps={{
        content: {
          sx: {
            ...(shown?.options.backgroundColor ? { bgcolor: shown.options.backgroundColor } : {}),
            ...(color ? { color } : {}),
          },
        },
      }}
      action={
        action ? (
          <Button
            size="small"
            sx={color ? { color } : undefined}
            onClick={() => {
              setShown(null);
              action.onPressed();
            }}
          >
            {action.label}
          </Button>
        ) : undefined
      }
    />
  );
}
