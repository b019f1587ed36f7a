import { useRef, type PointerEvent as ReactPointerEvent } from "react";

/** The scrolling element of the hub page, moved by vertical drags on the routine. */
export interface HubScrollController {
  readonly current: HTMLElement | null;
}

export interface ScrollByDragHandlers {
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: ReactPointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => void;
}

/**
 * Pointer handlers that move the hub page by a mouse's vertical drags on an element: every
 * move shifts the scroll offset by minus its vertical delta. A finger or a pen needs none: the
 * element lets the browser pan vertically itself (touch-action pan-y). With `ownTargetOnly`,
 * only a press on the element itself starts a drag, not one on what it holds.
 *
 * The element must not let text be selected (user-select none): a mouse dragging past the end
 * of the page would select text, and the next press on it would drag the selection instead.
 */
export function useScrollByDrag(
  scrollController: HubScrollController,
  { ownTargetOnly = false }: { readonly ownTargetOnly?: boolean } = {},
): ScrollByDragHandlers {
  const drag = useRef<{ readonly pointerId: number; lastY: number } | null>(null);
  const end = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };
  return {
    onPointerDown(event) {
      if (event.pointerType !== "mouse" || drag.current) return;
      if (ownTargetOnly && event.target !== event.currentTarget) return;
      drag.current = { pointerId: event.pointerId, lastY: event.clientY };
    },
    onPointerMove(event) {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const deltaY = event.clientY - current.lastY;
      if (deltaY === 0) return;
      current.lastY = event.clientY;
      // Taken at the first move, so that a plain press and release stays a click where it lands.
      const element = event.currentTarget;
      if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      const page = scrollController.current;
      if (page) page.scrollTop -= deltaY;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
