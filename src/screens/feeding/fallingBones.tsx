import Box from "@mui/material/Box";
import { useCallback, useEffect, useRef, useState } from "react";
import { assetUrl } from "../../widget/assets";
import { LottieAnimation } from "../introduction_screen/lottieAnimation";

/** How long one shower of bones stays on screen. */
export const FALLING_BONES_MS = 5000;
const FALLING_BONES = assetUrl("assets/lottie/falling_bones.json");

/**
 * The showers of bones over the whole screen, each played once and gone after 5 s; touches go
 * through to the screen below. Unmounting (closing the screen) removes every one at once.
 */
export function useFallingBones(): { readonly show: () => void; readonly layer: React.ReactNode } {
  const [shown, setShown] = useState<readonly number[]>([]);
  const next = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const show = useCallback(() => {
    const id = ++next.current;
    setShown((all) => [...all, id]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown((all) => all.filter((entry) => entry !== id));
    }, FALLING_BONES_MS);
    timers.current.add(timer);
  }, []);
  const layer = shown.map((id) => (
    <Box
      key={id}
      data-testid="falling-bones"
      sx={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      <LottieAnimation src={FALLING_BONES} loop={false} playback="once" />
    </Box>
  ));
  return { show, layer };
}
