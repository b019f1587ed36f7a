/*
 * Lays pages out in one wide track and moves it by whole frame widths plus the finger's current
 * offset. A press opens a drag record, moves decide once whether the gesture is horizontal and
 * then update the offset, and the release turns distance and speed into a new index. The page
 * index belongs to the parent; the pager holds just the gesture.
 */
import Box from "@mui/material/Box";
import { useRef, useState, type PointerEvent, type ReactNode } from "react";

/** A swipe of at least this share of the width, or a quick flick, turns the page. */
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.4;
/** Past either end the page follows the finger this much, then springs back. */
const EDGE_RESISTANCE = 0.3;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  /**
   * Kept here as well as in state, so that the release reads the latest distance without waiting
   * for a render.
   */
  offset: number;
  /**
   * Null until the gesture has a direction, then fixed for the rest of it.
   */
  horizontal: boolean | null;
}

export interface SwipePagerProps {
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  /** How a page turn started by a control moves; swipes settle in the same way. */
  readonly transition: string;
  readonly children: readonly ReactNode[];
}

/** Pages side by side, one shown; a horizontal swipe turns them, with a bounce at either end. */
export function SwipePager({ index, onIndexChange, transition, children }: SwipePagerProps) {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const count = children.length;

  const start = (event: PointerEvent) => {
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startTime: performance.now(),
      offset: 0,
      horizontal: null,
    };
  };

  const move = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    // Up to 8 pixels of travel decide nothing, so a tap never becomes a swipe. Moving 10 across
    // and 4 down gives a length of about 10.8 and a horizontal drag; 4 across and 10 down leaves
    // the gesture to vertical scrolling.
    if (current.horizontal === null && Math.hypot(dx, dy) > 8) {
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming to the frame after the finger has left it.
      if (current.horizontal) frame.current?.setPointerCapture(event.pointerId);
    }
    if (!current.horizontal) return;
    const pastEnd = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
    current.offset = pastEnd ? dx * EDGE_RESISTANCE : dx;
    setOffset(current.offset);
  };

  const end = (event: PointerEvent) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const width = frame.current?.clientWidth ?? 1;
    // Pixels per millisecond averaged over the whole gesture, with the offset's sign; the floor of
    // 1 avoids a division by zero.
    const speed = current.offset / Math.max(1, performance.now() - current.startTime);
    let next = index;
    // In a frame 400 wide, an offset of -101 passes the quarter of 100 and goes forward; so does
    // -50 in 100 ms, at a speed of -0.5. A shorter and slower drag keeps the index and springs
    // back.
    if (current.offset < -width * TURN_SHARE || speed < -FLICK_PX_PER_MS) next = index + 1;
    if (current.offset > width * TURN_SHARE || speed > FLICK_PX_PER_MS) next = index - 1;
    setOffset(0);
    // The clamp is what holds the ends: on page 0 a drag of 400 gives an offset of 120, which asks
    // for page -1 and gets 0.
    onIndexChange(Math.min(count - 1, Math.max(0, next)));
  };

  // While the finger drags, the transition is off so that the track follows without lag. Resetting
  // the offset to 0 turns it on again, and the settling or the page turn is animated.
  const dragging = offset !== 0;
  return (
    <Box
      ref={frame}
      onPointerDown={start}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
      sx={{ flex: 1, overflow: "hidden", touchAction: "pan-y", position: "relative" }}
    >
      <Box
        data-testid="pager-track"
        data-page={index}
        sx={{
          display: "flex",
          height: "100%",
          transform: `translateX(calc(${-index * 100}% + ${offset}px))`,
          transition: dragging ? "none" : transition,
        }}
      >
        {children.map((child, position) => (
          <Box key={position} aria-hidden={position !== index} sx={{ flex: "0 0 100%", height: "100%" }}>
            {child}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
