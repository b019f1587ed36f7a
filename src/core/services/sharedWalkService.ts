import { collection, doc, type DocumentReference } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import type { DogWalk } from "../model/dogWalk";
import { SharedWalk } from "../model/sharedWalk";
import { geodesicDistanceMeters, type GeoPoint } from "../utils/geodesy";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import { DogWalkService } from "./dogWalkService";

const SHARED_WALKS = "sharedWalks";

function sharedWalkDocument(id: string): DocumentReference {
  return doc(getFirestore(), SHARED_WALKS, requirePathSegment(id, "walk id"));
}

/** Walks published for all users, and the suggestions drawn from them. No operation fails to its caller. */
export class SharedWalkService {
  /**
   * Saves the walk, then publishes it (when `isShared`) or withdraws it. A walk is published
   * only once its save succeeded, so no public copy names a walk its owner does not have; a
   * withdrawal goes ahead even then, since keeping a walk private never needs the save. Gives
   * whether both steps succeeded, so the screen can show a failure the service only prints.
   */
  async shareWalk(walk: DogWalk): Promise<boolean> {
    const saved = await new DogWalkService().saveDogWalk(walk);
    if (walk.isShared) {
      try {
        if (!saved) throw new Error("the walk could not be saved, so it is not published");
        const shared = new SharedWalk({
          id: walk.id,
          walk: walk.toMap(),
          comments: null,
          rating: null,
          postedAt: new Date(),
          ownerUid: requireSignedInUid(),
        });
        await getFirestore().setDoc(sharedWalkDocument(walk.id), shared.toMap());
        return true;
      } catch (error) {
        console.error(`Error sharing dog walk: ${String(error)}`);
        return false;
      }
    }
    try {
      await getFirestore().deleteDoc(sharedWalkDocument(walk.id));
      return saved;
    } catch (error) {
      console.error(`Error unsharing dog walk: ${String(error)}`);
      return false;
    }
  }

  /**
   * Every shared walk, nearest first by the geodesic distance from `position` to the walk's
   * start, with no limit; the user's own walks included. A walk without route points has no
   * start and is left out. No position, or any failure, gives an empty list.
   */
  async suggestWalksBasedOnLocation(position: GeoPoint | null | undefined): Promise<SharedWalk[]> {
    if (position === null || position === undefined) return [];
    try {
      const snapshot = await getFirestore().getDocs(collection(getFirestore(), SHARED_WALKS));
      const measured: { walk: SharedWalk; meters: number }[] = [];
      for (const document of snapshot.docs) {
        const walk = SharedWalk.fromMap(document.data());
        const start = walk.dogWalk.routePoints[0];
        if (start === undefined) continue;
        measured.push({ walk, meters: geodesicDistanceMeters(position, start) });
      }
      return measured.sort((a, b) => a.meters - b.meters).map(({ walk }) => walk);
    } catch (error) {
      console.error(`Error getting shared walks: ${String(error)}`);
      return [];
    }
  }
}
