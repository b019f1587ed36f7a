import { getFirestore } from "../../platform/cloud/handles";
import { DogWalk } from "../model/dogWalk";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords } from "./companionRecordPaths";
import { liveList } from "./liveList";
import { companionPicturePath, uploadPicture, type PictureFile } from "./storageFiles";

const WALKS = "dogWalk";
export const ROAD_IMAGE_FILE_NAME = "road_image.png";

/** A rendered map that can be encoded as PNG: a canvas on the page or off it. */
export type RenderedImage =
  | { toBlob(callback: (blob: Blob | null) => void, type?: string): void }
  | { convertToBlob(options?: { type?: string }): Promise<Blob> };

function newestFirst(walks: DogWalk[]): DogWalk[] {
  return walks.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
}

function encodePng(image: RenderedImage): Promise<Blob> {
  if ("convertToBlob" in image) return image.convertToBlob({ type: "image/png" });
  return new Promise((resolve, reject) =>
    image.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("The image could not be encoded"))), "image/png"),
  );
}

/** Walks recorded under a companion, and their route pictures. No operation fails to its caller. */
export class DogWalkService {
  /**
   * Writes the walk whole under the signed-in user's companion and gives whether it was stored
   * (publishing a walk waits for that). A failure is printed only.
   */
  async saveDogWalk(walk: DogWalk): Promise<boolean> {
    try {
      const ref = companionRecord(requireSignedInUid(), { companionId: walk.companionId }, WALKS, walk.id);
      await getFirestore().setDoc(ref, walk.toMap());
      console.debug("Dog walk saved successfully.");
      return true;
    } catch (error) {
      console.error(`Error saving dog walk: ${String(error)}`);
      return false;
    }
  }

  /** Every walk of the given companions of a user, read once, newest first; an empty list on failure. */
  async getAllDogWalksForUser(userId: string, companionIds: readonly string[]): Promise<DogWalk[]> {
    try {
      const walks: DogWalk[] = [];
      for (const companionId of companionIds) {
        const snapshot = await getFirestore().getDocs(companionRecords(userId, { companionId }, WALKS));
        for (const document of snapshot.docs) walks.push(DogWalk.fromMap(document.data()));
      }
      return newestFirst(walks);
    } catch (error) {
      console.error(`Error fetching dog walks for user ${userId}: ${String(error)}`);
      return [];
    }
  }

  /**
   * The live walks of a user's companions, newest first. With several companions a list is
   * given once each has delivered, and again after every change.
   */
  getDogWalksStream(userId: string, companionIds: readonly string[]): Stream<DogWalk[]> {
    if (companionIds.length === 1) {
      const [companionId = ""] = companionIds;
      return liveList(
        () => companionRecords(userId, { companionId }, WALKS),
        (document) => DogWalk.fromMap(document.data()),
        newestFirst,
      );
    }
    return {
      listen(onData, onError) {
        const latest = new Map<string, DogWalk[]>();
        const unsubscribes = companionIds.map((companionId) =>
          liveList(
            () => companionRecords(userId, { companionId }, WALKS),
            (document) => DogWalk.fromMap(document.data()),
          ).listen((walks) => {
            latest.set(companionId, walks);
            if (latest.size === new Set(companionIds).size) onData(newestFirst([...latest.values()].flat()));
          }, onError),
        );
        if (companionIds.length === 0) onData([]);
        return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
      },
    };
  }

  /** Stores a route picture at users/{uid}/{companionId}/roadPictures/{name}.jpg; "" when it could not be. */
  async uploadRoadPicture(companionId: string, name: string, file: PictureFile): Promise<string> {
    try {
      const path = companionPicturePath(companionId, "roadPictures", name);
      // The bytes are PNG whatever the name says; a file keeps the type it names.
      const url = await uploadPicture(path, file, null);
      console.debug("Road picture uploaded and URL saved successfully.");
      return url;
    } catch (error) {
      console.error(`Error uploading road picture: ${String(error)}`);
      return "";
    }
  }

  /** The rendered map as the PNG file "road_image.png", or null when it could not be encoded. */
  async imageToFile(image: RenderedImage): Promise<File | null> {
    try {
      const png = await encodePng(image);
      return new File([png], ROAD_IMAGE_FILE_NAME, { type: "image/png" });
    } catch (error) {
      console.error(`Error converting image to file: ${String(error)}`);
      return null;
    }
  }
}
