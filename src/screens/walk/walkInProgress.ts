import { openDB, type IDBPDatabase } from "idb";
import type { GeoPoint } from "../../core/utils/geodesy";
import type { ChronometerState } from "./walkChronometer";

/** A walk on the map not saved yet: what a reload or a discarded page needs to go on with it. */
export interface WalkInProgress {
  readonly companionId: string;
  readonly routePoints: readonly GeoPoint[];
  readonly chronometer: ChronometerState;
  readonly followedRoutePoints: readonly GeoPoint[] | null;
  readonly followedWalkId: string | null;
}

const DATABASE = "zulomarel-walk";
const STORE = "walkInProgress";
/** One walk at a time on a device: the map shows one. */
const KEY = "current";

let opened: Promise<IDBPDatabase> | null = null;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(STORE);
    },
  });
  return opened;
}

/** The walk kept for this companion, or null (none, another companion's, or no storage). */
export async function readWalkInProgress(companionId: string): Promise<WalkInProgress | null> {
  try {
    const kept = (await (await database()).get(STORE, KEY)) as WalkInProgress | undefined;
    return kept && kept.companionId === companionId ? kept : null;
  } catch (error) {
    console.warn(`The walk in progress could not be read: ${String(error)}`);
    return null;
  }
}

export async function keepWalkInProgress(walk: WalkInProgress): Promise<void> {
  try {
    await (await database()).put(STORE, walk, KEY);
  } catch (error) {
    console.warn(`The walk in progress could not be kept: ${String(error)}`);
  }
}

export async function forgetWalkInProgress(): Promise<void> {
  try {
    await (await database()).delete(STORE, KEY);
  } catch (error) {
    console.warn(`The walk in progress could not be forgotten: ${String(error)}`);
  }
}
