import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";

/**
 * How the animation moves: "auto" starts at once (looping when `loop` says so), "still" holds
 * the first frame, "loop" plays from the first frame over and over, "once" plays from the
 * first frame to the end and calls `onComplete`.
 */
export type LottiePlayback = "auto" | "still" | "loop" | "once";

export interface LottieAnimationProps {
  /** Address of the animation's JSON file. */
  readonly src: string;
  readonly loop: boolean;
  readonly testId?: string;
  readonly playback?: LottiePlayback;
  /** Called when a play ends without looping. */
  readonly onComplete?: () => void;
  /** Called once the file is read, with its own duration in milliseconds. */
  readonly onDuration?: (milliseconds: number) => void;
}

type PlayState = "loading" | "still" | "playing" | "completed" | "failed";

interface LoadedAnimation {
  goToAndStop(value: number, isFrame?: boolean): void;
  goToAndPlay(value: number, isFrame?: boolean): void;
  setLoop(isLooping: boolean): void;
  getDuration(inFrames?: boolean): number;
}

function applyPlayback(animation: LoadedAnimation, playback: LottiePlayback, loop: boolean): PlayState {
  if (playback === "still") {
    animation.goToAndStop(0, true);
    return "still";
  }
  if (playback === "auto") return "playing";
  animation.setLoop(playback === "loop" || (playback !== "once" && loop));
  animation.goToAndPlay(0, true);
  return "playing";
}

/** A Lottie animation, centred and scaled to fit its box, played once, in a loop or held still. */
export function LottieAnimation({
  src,
  loop,
  testId,
  playback = "auto",
  onComplete,
  onDuration,
}: LottieAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const animationRef = useRef<LoadedAnimation | null>(null);
  const [state, setState] = useState<PlayState>("loading");
  // The latest wishes, read by the player's listeners without reloading the file.
  const wishes = useRef({ playback, loop, onComplete, onDuration });
  wishes.current = { playback, loop, onComplete, onDuration };

  // Only an animation left to play by itself starts over when its looping changes.
  const autoLoop = playback === "auto" ? loop : null;

  useEffect(() => {
    let destroyed = false;
    let destroy: (() => void) | null = null;
    // Loaded on first use: the player is large, and only a few screens need it.
    import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (destroyed || !container.current) return;
        const initial = wishes.current.playback;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: initial === "loop" || autoLoop === true,
          autoplay: initial === "auto" || initial === "loop" || initial === "once",
          path: src,
          rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
        });
        animation.addEventListener("DOMLoaded", () => {
          if (destroyed) return;
          animationRef.current = animation;
          wishes.current.onDuration?.(animation.getDuration(false) * 1000);
          setState(wishes.current.playback === "still" ? applyPlayback(animation, "still", false) : "playing");
        });
        animation.addEventListener("complete", () => {
          if (destroyed) return;
          setState("completed");
          wishes.current.onComplete?.();
        });
        animation.addEventListener("data_failed", () => !destroyed && setState("failed"));
        destroy = () => animation.destroy();
      })
      .catch(() => setState("failed"));
    return () => {
      destroyed = true;
      animationRef.current = null;
      destroy?.();
    };
  }, [src, autoLoop]);

  useEffect(() => {
    const animation = animationRef.current;
    if (animation) setState(applyPlayback(animation, playback, loop));
  }, [playback, loop]);

  return (
    <Box
      ref={container}
      data-testid={testId}
      data-state={state}
      data-loop={loop ? "true" : "false"}
      data-playback={playback}
      sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    />
  );
}
