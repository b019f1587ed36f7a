import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useMemo, useState } from "react";

/** How long each character takes to appear. */
export const TYPING_MS_PER_CHARACTER = 40;

/** The characters a reader sees: an emoji or an accented letter counts as one. */
export function userPerceivedCharacters(text: string): string[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/**
 * Types `text` out once, one character every 40 ms, then keeps it whole. A new text starts
 * again from its first character; the same text goes on untouched. A tap does not skip ahead.
 */
export function TypedText({ text, sx }: { readonly text: string; readonly sx?: SxProps<Theme> }) {
  const characters = useMemo(() => userPerceivedCharacters(text), [text]);
  const [typed, setTyped] = useState<{ readonly text: string; readonly count: number }>({ text, count: 0 });
  const count = typed.text === text ? typed.count : 0;

  useEffect(() => {
    const started = performance.now();
    let frame = 0;
    const step = () => {
      const shown = Math.min(characters.length, Math.floor((performance.now() - started) / TYPING_MS_PER_CHARACTER));
      setTyped({ text, count: shown });
      if (shown < characters.length) frame = window.setTimeout(step, TYPING_MS_PER_CHARACTER);
    };
    frame = window.setTimeout(step, TYPING_MS_PER_CHARACTER);
    return () => window.clearTimeout(frame);
  }, [text, characters]);

  return (
    <Box
      component="p"
      data-typed-count={count}
      sx={[{ m: 0, textAlign: "start", whiteSpace: "pre-line" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {characters.slice(0, count).join("")}
    </Box>
  );
}
