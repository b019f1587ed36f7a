import { useEffect, useRef } from "react";
import type { DataRouter } from "react-router";

/**
 * Keys of the history entries that layers over a page own. A layer's entry repeats the address
 * and the router's state of the entry below it, so going back to that entry changes no route.
 */
const DEPTH_KEY = "zmLayerDepth";
const KIND_KEY = "zmLayerKind";

/** A dialog's entry goes with it; a guard's entry stays under the page that holds it. */
export type LayerKind = "dialog" | "guard";

/** How long a step back of the layers' own may take before the history counts as settled anyway. */
const SETTLE_TIMEOUT_MS = 1000;

type StateRecord = Record<string, unknown>;

function asRecord(state: unknown): StateRecord {
  return typeof state === "object" && state !== null ? (state as StateRecord) : {};
}

/** How many layers' entries lie under and at the given history state. */
function depthOf(state: unknown): number {
  const depth = asRecord(state)[DEPTH_KEY];
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

function kindOf(state: unknown): LayerKind | null {
  const kind = asRecord(state)[KIND_KEY];
  return kind === "dialog" || kind === "guard" ? kind : null;
}

interface Layer {
  readonly depth: number;
  readonly onBack: () => void;
  /** Closed by code while a layer above it still held the top entry: its entry goes with that one's. */
  closed: boolean;
}

/** One layer over the current page, from its opening to its closing. */
export interface HistoryLayer {
  /** The layer closes by itself: its entry is taken back, with no route change and no back step seen. */
  close(): void;
  /** The page holding the layer is gone while another page lies over its entry: that entry stays. */
  abandon(): void;
  /** Changes the address of the layer's entry, when it is the one shown. */
  showAddress(href: string): void;
}

/**
 * The stack of layers over the pages (dialogs, full-screen dialogs, bottom sheets, the main
 * scaffold's guard): each owns one history entry on top of the one shown when it opened, so
 * that the browser's back step closes the topmost layer before it reaches anything below.
 */
class HistoryLayers {
  private readonly layers: Layer[] = [];
  private listening = false;
  /** Steps back of the layers' own, still to arrive. */
  private ownSteps = 0;
  private settled: Promise<void> = Promise.resolve();
  private settle: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  /** Runs `action` once the steps back that closing layers took have arrived; at once when there are none. */
  whenSettled<T>(action: () => T | Promise<T>): Promise<T> {
    if (this.ownSteps === 0) {
      try {
        return Promise.resolve(action());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
    return this.settled.then(action);
  }

  /** Whether the entry shown is a layer's of that kind that no open layer holds: one left by a page shown before. */
  isLeftEntryShown(kind: LayerKind): boolean {
    const state = window.history.state as unknown;
    const depth = depthOf(state);
    return kindOf(state) === kind && !this.layers.some((layer) => !layer.closed && layer.depth >= depth);
  }

  /** With `resume`, a dialog's entry left by a page shown before, when it is the one shown, is taken instead of a new one. */
  open(onBack: () => void, kind: LayerKind = "dialog", resume = false): HistoryLayer {
    this.listen();
    // A layer opened while a closing one's step back is on its way would have its entry undone
    // by that step; the entry is added once the step has arrived.
    let live = true;
    let placed: Layer | null = null;
    void this.whenSettled(() => {
      if (!live) return;
      const below = window.history.state as unknown;
      if (resume && this.isLeftEntryShown(kind)) {
        placed = { depth: depthOf(below), onBack, closed: false };
        this.layers.push(placed);
        return;
      }
      placed = { depth: depthOf(below) + 1, onBack, closed: false };
      const entry = { ...asRecord(below), [DEPTH_KEY]: placed.depth, [KIND_KEY]: kind };
      window.history.pushState(entry, "", window.location.href);
      this.layers.push(placed);
    });
    return this.handle(
      () => placed,
      () => (live = false),
    );
  }

  /** Takes as a guard layer the entry shown, when it is a guard's left by a page shown before; else null. */
  adoptGuard(onBack: () => void): HistoryLayer | null {
    this.listen();
    if (!this.isLeftEntryShown("guard")) return null;
    const layer: Layer = { depth: depthOf(window.history.state), onBack, closed: false };
    this.layers.push(layer);
    return this.handle(
      () => layer,
      () => undefined,
    );
  }

  private handle(layerOf: () => Layer | null, cancel: () => void): HistoryLayer {
    return {
      close: () => {
        cancel();
        const layer = layerOf();
        if (layer) this.closeByCode(layer);
      },
      abandon: () => {
        cancel();
        const layer = layerOf();
        if (layer) this.remove(layer);
      },
      showAddress: (href) => {
        void this.whenSettled(() => {
          const layer = layerOf();
          if (layer && this.layers.includes(layer) && depthOf(window.history.state) === layer.depth) {
            window.history.replaceState(window.history.state, "", href);
          }
        });
      },
    };
  }

  private remove(layer: Layer): void {
    const index = this.layers.indexOf(layer);
    if (index >= 0) this.layers.splice(index, 1);
  }

  private closeByCode(layer: Layer): void {
    if (!this.layers.includes(layer)) return;
    layer.closed = true;
    // Under another layer: its entry goes back with that layer's, which lies above it.
    if (this.layers.at(-1) !== layer) return;
    // The closed layers on top go; those whose entries are the ones shown are stepped back over.
    // One under a page opened since keeps its entry: none can be taken from the middle.
    let shown = depthOf(window.history.state);
    let steps = 0;
    for (let top = this.layers.at(-1); top?.closed; top = this.layers.at(-1)) {
      this.layers.pop();
      if (top.depth === shown) {
        steps++;
        shown--;
      }
    }
    if (steps > 0) this.stepBack(steps);
  }

  private stepBack(steps: number): void {
    if (this.ownSteps === 0) {
      this.settled = new Promise((resolve) => (this.settle = resolve));
      this.settleTimer = setTimeout(() => this.arrived(true), SETTLE_TIMEOUT_MS);
    }
    this.ownSteps++;
    window.history.go(-steps);
  }

  private arrived(all = false): void {
    this.ownSteps = all ? 0 : Math.max(0, this.ownSteps - 1);
    if (this.ownSteps > 0) return;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const settle = this.settle;
    this.settle = null;
    settle?.();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    window.addEventListener("popstate", (event) => this.onPop(event.state as unknown));
  }

  private onPop(state: unknown): void {
    if (this.ownSteps > 0) {
      this.arrived();
      return;
    }
    // The user stepped back: every layer whose entry lay above the one now shown is gone.
    const depth = depthOf(state);
    const gone: Layer[] = [];
    while ((this.layers.at(-1)?.depth ?? 0) > depth) gone.push(this.layers.pop()!);
    for (const layer of gone) if (!layer.closed) layer.onBack();
  }
}

const historyLayers = new HistoryLayers();

/** Opens a layer whose entry the browser's back step takes, calling `onBack`; see `HistoryLayer`. */
export function openHistoryLayer(onBack: () => void, kind: LayerKind = "dialog", resume = false): HistoryLayer {
  return historyLayers.open(onBack, kind, resume);
}

/** Takes over a guard entry already shown (the page was shown before, or reloaded on it), or null. */
export function adoptGuardLayer(onBack: () => void): HistoryLayer | null {
  return historyLayers.adoptGuard(onBack);
}

/**
 * Runs a navigation once the steps back of closing layers have arrived: a navigation made while
 * one is on its way would be undone by it.
 */
export function afterHistorySettles<T>(navigation: () => T | Promise<T>): Promise<T> {
  return historyLayers.whenSettled(navigation);
}

/**
 * Whether the entry shown is a dialog's whose view went with its page when another page was
 * opened over it: the page shown again may open that dialog once more on it.
 */
export function isLeftDialogEntryShown(): boolean {
  return historyLayers.isLeftEntryShown("dialog");
}

/**
 * While `open`, the view (a dialog, a bottom sheet) owns one history entry: the browser's back
 * step calls `onBack`, which is expected to close it; closed any other way, it takes its entry
 * back itself. Its page giving way to another one leaves the entry under that page. With
 * `resume`, the view opened on such an entry takes it over instead of adding one.
 */
export function useBackClosesLayer(open: boolean, onBack: () => void, resume = false): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const resumes = useRef(resume);
  resumes.current = resume;
  useEffect(() => {
    if (!open) return undefined;
    let backed = false;
    const layer = openHistoryLayer(
      () => {
        backed = true;
        latest.current();
      },
      "dialog",
      resumes.current,
    );
    return () => {
      if (!backed) layer.close();
    };
  }, [open]);
}

/**
 * Makes every navigation of the router wait for the layers' own steps back: a dialog closed
 * just before a navigation (its button leads on) must not take the new page's entry instead.
 */
export function navigateAfterLayersSettle(router: DataRouter): DataRouter {
  const navigate = router.navigate.bind(router) as (...args: unknown[]) => Promise<void>;
  router.navigate = ((...args: unknown[]) => afterHistorySettles(() => navigate(...args))) as DataRouter["navigate"];
  return router;
}
