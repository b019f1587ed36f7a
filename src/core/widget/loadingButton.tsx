import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useRef, useState } from "react";
import { coreColors } from "./coreColors";
import { DefaultButton } from "./defaultButton";

export interface LoadingButtonProps {
  readonly text: string;
  /** The action; the button waits for it and then shows its text again, whatever its outcome. */
  readonly onPressed: () => Promise<unknown>;
}

const SPINNER_SIZE = 15;
const SPINNER_STROKE = 4;

/** A primary button that shows a small spinner, and ignores taps, while its action runs. */
export function LoadingButton({ text, onPressed }: LoadingButtonProps) {
  const [isLoading, setIsLoading] = useState(false);
  // Taps in the same frame come before the state change renders; the ref sees them.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = () => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    let action: Promise<unknown>;
    try {
      action = Promise.resolve(onPressed());
    } catch (error) {
      action = Promise.reject(error);
    }
    action
      .catch(() => {
        // The action reports its own failures; the button only waits for it.
      })
      .finally(() => {
        running.current = false;
        if (mounted.current) setIsLoading(false);
      });
  };

  return (
    <DefaultButton onPressed={press} backgroundColor={coreColors.primary} textColor={coreColors.white}>
      {isLoading ? (
        <CircularProgress
          role="progressbar"
          size={SPINNER_SIZE}
          // MUI measures the stroke in a 44-unit box; this gives 4 pixels at 15 pixels wide.
          thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
          sx={{ color: coreColors.white }}
        />
      ) : (
        text
      )}
    </DefaultButton>
  );
}
