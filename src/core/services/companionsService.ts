import { collection, doc, type DocumentData, type DocumentReference } from "../../platform/cloud/documents";
import { CloudError } from "../../platform/cloud/errors";
import { getFirestore, getStorage } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Breeds } from "../model/breeds";
import { Companion, COMPANION_DELETED } from "../model/companion";
import { Species } from "../model/species";
import { formatDateTimeKey, type DateTimeValue } from "../utils/dateTimeText";
import { isFiniteNumber, isPlainMap } from "../utils/fieldReaders";
import { encodePathSegment, requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";

/** The keys the companion form owns; an edit leaves every other stored key as it is. */
const PROFILE_KEYS = [
  "name",
  "birthDate",
  "gender",
  "identification",
  "profileUrl",
  "races",
  "species",
  "weight",
  "companionId",
] as const;

const speciesLabels: ReadonlyMap<string, string> = new Map([
  [Species.DOG, "Chien"],
  [Species.CAT, "Chat"],
  [Species.CATTLE, "Bovin"],
  [Species.HORSE, "Cheval"],
  [Species.DONKEY, "Âne"],
  [Species.BIRD, "Oiseau"],
  [Species.NAC, "Nouveaux animaux de compagnies"],
]);

function companionRef(ownerId: string, companionId: string | null): DocumentReference {
  return doc(
    getFirestore(),
    "users",
    requirePathSegment(ownerId, "user id"),
    "companions",
    requirePathSegment(companionId, "companion id"),
  );
}

/** A copy of the stored weight history, or an empty one; anything but a map is refused. */
function storedWeightList(data: DocumentData | undefined): DocumentData {
  if (data === undefined) throw new CloudError("not-found", "The companion does not exist");
  const stored = data.weightList;
  if (stored === null || stored === undefined) return {};
  if (!isPlainMap(stored)) throw new TypeError('"weightList" must be a map');
  return { ...stored };
}

/** Companions and what is stored with them: photos, weight history, the breed catalogue. */
export class CompanionsService extends FirebaseCallHandler {
  /** Every companion of a user, live, "DELETED" ones included (the hub drops them). */
  getCompanionsStream(profile: { readonly id: string }): Stream<Companion[]> {
    return {
      listen: (onData, onError) => {
        const companions = collection(getFirestore(), "users", requirePathSegment(profile.id, "user id"), "companions");
        return getFirestore().onQuerySnapshot(
          companions,
          (snapshot) => {
            let list: Companion[];
            try {
              list = snapshot.docs.map((document) => Companion.fromJson(document.data()));
            } catch (error) {
              onError?.(error);
              return;
            }
            onData(list);
          },
          onError,
        );
      },
    };
  }

  /** The companions of a user (the signed-in one by default), leaving out the deleted ones. */
  getCompanions(options: { readonly uid?: string } = {}): Promise<Companion[]> {
    return this.handleError(async () => {
      const uid = options.uid ?? requireSignedInUid();
      const companions = collection(getFirestore(), "users", requirePathSegment(uid, "user id"), "companions");
      const snapshot = await getFirestore().getDocs(companions).catch(throwNetworkException);
      return snapshot.docs
        .map((document) => Companion.fromJson(document.data()))
        .filter((companion) => companion.state !== COMPANION_DELETED);
    });
  }

  /** One companion of its owner (the signed-in user by default), or null when there is none. */
  getCompanion(companionId: string, ownerId?: string | null): Promise<Companion | null> {
    return this.handleError(async () => {
      const ref = companionRef(ownerId ?? requireSignedInUid(), companionId);
      const snapshot = await getFirestore().getDoc(ref).catch(throwNetworkException);
      const data = snapshot.data();
      return snapshot.exists && data !== undefined ? Companion.fromJson(data) : null;
    });
  }

  /** Creates (or replaces) the signed-in user's companion document. */
  addCompanion(companion: Companion): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRef(requireSignedInUid(), companion.companionId);
      const data = companion.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }

  /**
   * Writes what the companion form edits: the profile keys. The weight history, avatar,
   * relation, state, notes and message counters stay as stored, so a companion rebuilt from the
   * form's fields cannot wipe them. Fails when the document does not exist.
   */
  updateCompanion(companion: Companion): Promise<Companion> {
    return this.handleError(async () => {
      const ref = companionRef(requireSignedInUid(), companion.companionId);
      const stored = companion.toJson();
      const profile: DocumentData = {};
      for (const key of PROFILE_KEYS) profile[key] = stored[key] ?? null;
      await getFirestore().updateDoc(ref, profile).catch(throwNetworkException);
      return companion;
    });
  }

  /** Stores the avatar's SVG text; a refused write is raised, so the avatar screen can say so and stay. */
  updateAvatar(companionId: string, avatar: string): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRef(requireSignedInUid(), companionId);
      await getFirestore().updateDoc(ref, { avatar }).catch(throwNetworkException);
    });
  }

  /** Soft deletion: the document, its records and its photo stay; the lists stop showing it. */
  /** Marks one of the signed-in user's companions deleted; a refused or failed write raises. */
  stateDeleteCompanion(companionId: string): Promise<void> {
    return this.handleError(async () => {
      await getFirestore()
        .updateDoc(companionRef(requireSignedInUid(), companionId), { state: COMPANION_DELETED })
        .catch(throwNetworkException);
    });
  }

  /**
   * Stores a companion photo at users/{uid}/{folderId}/{name} and gives its download address.
   * The name comes from what the user typed, so it is encoded into one segment.
   */
  uploadImageToStorage(bytes: Uint8Array, folderId: string, name: string): Promise<string | null> {
    return this.handleError(async () => {
      const uid = requireSignedInUid();
      const storage = getStorage();
      const ref = storage.ref(
        `users/${requirePathSegment(uid, "user id")}/${requirePathSegment(folderId, "folder id")}/${encodePathSegment(name)}`,
      );
      const result = await Promise.resolve(storage.upload(ref, bytes)).catch(throwNetworkException);
      return await storage.getDownloadURL(result.ref).catch(throwNetworkException);
    });
  }

  /**
   * Sets the weight measured at `dateTime` (one entry per date-time text) in the companion of
   * `ownerId` (a family member's shared companion), else of the signed-in user. Read and write
   * run in one transaction, so two devices adding weights at once both keep theirs. Gives true
   * once stored, false (after printing why) when it could not be.
   */
  addWeightEntryAndUpdateFirestore(
    companionId: string,
    dateTime: DateTimeValue,
    weight: number,
    ownerId?: string | null,
  ): Promise<boolean> {
    return this.changeWeightList(companionId, ownerId, (weights) => {
      if (!isFiniteNumber(weight)) throw new TypeError(`A weight must be a finite number, got ${String(weight)}`);
      weights[formatDateTimeKey(dateTime)] = weight;
    });
  }

  /**
   * Removes the weight stored under `key`: the stored text itself (whatever its shape), or a
   * date-time, which names the key it would be written under. A key without an entry changes
   * nothing and gives true.
   */
  removeWeightEntryAndUpdateFirestore(
    companionId: string,
    key: string | DateTimeValue,
    ownerId?: string | null,
  ): Promise<boolean> {
    return this.changeWeightList(companionId, ownerId, (weights) => {
      delete weights[typeof key === "string" ? key : formatDateTimeKey(key)];
    });
  }

  private async changeWeightList(
    companionId: string,
    ownerId: string | null | undefined,
    change: (weights: DocumentData) => void,
  ): Promise<boolean> {
    try {
      const ref = companionRef(ownerId ?? requireSignedInUid(), companionId);
      await getFirestore().runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        const weights = storedWeightList(snapshot.exists ? snapshot.data() : undefined);
        change(weights);
        transaction.update(ref, { weightList: weights });
      });
      return true;
    } catch (error) {
      console.error(`Error updating document: ${String(error)}`);
      return false;
    }
  }

  /** The breed catalogue of a species, by its stored name; an empty name has no catalogue. */
  async getBreeds(species: string): Promise<Breeds[]> {
    if (species === "") return [];
    return this.handleError(async () => {
      const breeds = collection(getFirestore(), "species", encodePathSegment(species), "breeds");
      const snapshot = await getFirestore().getDocs(breeds).catch(throwNetworkException);
      return snapshot.docs.map((document) => Breeds.fromJson(document.data()));
    });
  }

  /** The French label of a stored species name. */
  translateBread(species: string): string {
    return speciesLabels.get(species) ?? "Autres";
  }

  /** The French age text of a birth date: "1 an", "3 ans 5 mois", "5 mois", or "" under a month. */
  static getAge(birthDate: Date, today: Date = new Date()): string {
    let months = today.getMonth() - birthDate.getMonth();
    if (today.getDate() < birthDate.getDate()) months -= 1;
    let years = today.getFullYear() - birthDate.getFullYear();
    if (months < 0) {
      years -= 1;
      months += 12;
    }
    let text = "";
    if (years >= 1) text += `${years} ${years === 1 ? "an" : "ans"}`;
    if (months > 0) text += `${text === "" ? "" : " "}${months} mois`;
    return text.trim();
  }
}
