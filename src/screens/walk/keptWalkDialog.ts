import type { DogWalk } from "../../core/model/dogWalk";
import type { SharedWalk } from "../../core/model/sharedWalk";
import type { GeoPoint } from "../../core/utils/geodesy";
import { isLeftDialogEntryShown } from "../../tools/historyLayers";

/**
 * What the walk page showed when one of its detail dialogs opened the map over it. The page
 * itself gives way to the map; shown again on the dialog's history entry, it comes back as it
 * was, with the same dialog open over the same position.
 */
export interface KeptWalkDialog {
  readonly userLocation: GeoPoint | null;
  readonly walk: DogWalk | null;
  readonly sharedWalk: SharedWalk | null;
}

let kept: { readonly entryKey: string; readonly page: KeptWalkDialog } | null = null;

/** Remembers the page under the map about to open; `entryKey` is the page's history entry key. */
export function keepWalkDialog(entryKey: string, page: KeptWalkDialog): void {
  kept = { entryKey, page };
}

/**
 * The page kept for this entry, when the dialog's own entry is the one shown again; null when
 * the user went back past it, or after a reload (only the memory of this page load holds it).
 */
export function keptWalkDialog(entryKey: string): KeptWalkDialog | null {
  return kept?.entryKey === entryKey && isLeftDialogEntryShown() ? kept.page : null;
}

/** The kept dialog was closed: the page opens plain again. */
export function forgetKeptWalkDialog(): void {
  kept = null;
}
