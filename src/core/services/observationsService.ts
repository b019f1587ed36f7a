import { doc } from "../../platform/cloud/documents";
import { getFirestore, getStorage } from "../../platform/cloud/handles";
import type { StorageReference } from "../../platform/cloud/storage";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import type { Observation } from "../model/observation";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import { companionRecords } from "./companionRecordPaths";
import { companionKey, ownerUid } from "./recordOwner";

/**
 * The pictures' folder is literally "'observations'", quotes included: pictures stored so far
 * live there, and their addresses are kept in the observations.
 */
const PICTURE_FOLDER = "'observations'";

/** A companion's observations and their pictures. */
export class ObservationsService extends FirebaseCallHandler {
  /** Writes the whole observation at users/{uid}/companions/{compagnonId}/observations/{observationId}. */
  addObservation(observation: Observation, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companionKey(observation.compagnonId), "observations");
      const ref = doc(records, requirePathSegment(observation.observationId, "observation id"));
      const data = observation.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }

  /**
   * Stores an observation's picture, always under the signed-in user (also for an owner's
   * companion), and gives its download address. A failed upload or address request raises a
   * NetworkException; the storage client refusing the request outright gives no address.
   */
  async uploadImageToStorage(bytes: Uint8Array, companionId: string, observationId: string): Promise<string | null> {
    const uid = requireSignedInUid();
    const storage = getStorage();
    let ref: StorageReference;
    let upload: PromiseLike<{ readonly ref: StorageReference }>;
    try {
      const path = [uid, companionId, PICTURE_FOLDER, observationId].map((id) => requirePathSegment(id)).join("/");
      ref = storage.ref(`users/${path}/image`);
      upload = storage.upload(ref, bytes);
    } catch (error) {
      console.error(error instanceof Error ? (error.stack ?? String(error)) : String(error));
      return null;
    }
    const result = await Promise.resolve(upload).catch(throwNetworkException);
    return await storage.getDownloadURL(result.ref).catch(throwNetworkException);
  }
}
