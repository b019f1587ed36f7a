import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";

export interface LottieAnimationProps {
  /** Address of the animation's JSON file. */
  readonly src: string;
  readonly loop: boolean;
  readonly testId?: string;
}

type PlayState = "loading" | "playing" | "completed" | "failed";

/** A Lottie animation, centred and scaled to fit its box, played once or in a loop. */
export function LottieAnimation({ src, loop, testId }: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<PlayState>("loading");

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    // Loaded on first use: the player is large, and only the introduction needs it.
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop,
          autoplay: true,
          path: src,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.addEventListener("DOMLoaded", () => setState("playing"));
        animation.addEventListener("complete", () => setState("completed"));
        animation.addEventListener("data_failed", () => setState("failed"));
        destroy = () => animation.destroy();
      })
      .catch(() => setState("failed"));
    return () => {
      destroyed = true;
      destroy?.();
    };
  }, [src, loop]);

  return (
    <Box
      ref={container}
      data-testid={testId}
      data-state={state}
      data-loop={loop ? "true" : "false"}
      sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    />
  );
}
