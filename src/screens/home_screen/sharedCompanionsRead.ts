import { FamilyService, type SharedCompanions } from "../../core/services/familyService";
import { getAuth } from "../../platform/cloud/handles";

/**
 * The overview's first read of the companions friends share, begun when the home page starts
 * rather than once the hub has drawn the overview: the read's round trips then run beside the
 * hub's own, and the overview finds its answer under way. Later reads are the overview's own.
 */
let early: { readonly uid: string; readonly read: Promise<SharedCompanions[]> } | null = null;

export function startSharedCompanionsRead(): void {
  const uid = getAuth().currentUser?.uid;
  if (uid === undefined || early?.uid === uid) return;
  const read = new FamilyService().getSharedCompanions();
  // Its failure is the overview's to show, when it takes the read.
  read.catch(() => undefined);
  early = { uid, read };
}

/** The read begun early for the signed-in user, taken once; otherwise a new one. */
export function readSharedCompanions(): Promise<SharedCompanions[]> {
  const begun = early;
  early = null;
  if (begun && begun.uid === getAuth().currentUser?.uid) return begun.read;
  return new FamilyService().getSharedCompanions();
}
