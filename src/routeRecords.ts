import { Companion } from "./core/model/companion";
import { DogWalk } from "./core/model/dogWalk";
import { SharedWalk } from "./core/model/sharedWalk";
import { NutritionDetails } from "./core/model/nutritionDetails";
import { Report } from "./core/model/report";
import { UserProfile } from "./core/model/userProfile";
import { CompanionsService } from "./core/services/companionsService";
import { companionRecord, companionRecords } from "./core/services/companionRecordPaths";
import { UserService } from "./core/services/userService";
import type { GeoPoint } from "./core/utils/geodesy";
import { isPlainMap } from "./core/utils/fieldReaders";
import { requirePathSegment } from "./core/utils/pathSegments";
import { doc, type DocumentData } from "./platform/cloud/documents";
import { getAuth, getFirestore, getFunctions } from "./platform/cloud/handles";

/**
 * Records that routes carry travel as live objects, which a reload loses; their ids go into the
 * address too, under these keys, so that a reload or a shared link reads them again.
 */
export const recordQueryKeys = {
  companionId: "companionId",
  companionIds: "companionIds",
  userId: "userId",
  proId: "proId",
  reportId: "reportId",
  nutritionId: "nutritionId",
  isContact: "isContact",
  startMessage: "startMessage",
  /** Which full list of the health book or the care vault ("vaccines", "medicalFiles", "contracts"...). */
  list: "list",
  /** The walk whose route the walk map follows: the companion's own, else a shared one. */
  followedWalkId: "followedWalkId",
} as const;

/** The id of the user signed in on this device, once the session kept from before is restored. */
export function signedInUserId(): Promise<string | null> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let settled = false;
    stop = getAuth().onAuthStateChanged((user) => {
      if (settled) return;
      settled = true;
      resolve(user?.uid ?? null);
      // The first call can come before `stop` is set; it is then released just below.
      stop?.();
    });
    if (settled) stop();
  });
}

/** Runs a read that needs a signed-in user; null when nobody is signed in or the read fails. */
async function whenSignedIn<T>(read: (uid: string) => Promise<T | null>): Promise<T | null> {
  const uid = await signedInUserId();
  if (uid === null) return null;
  try {
    return await read(uid);
  } catch (error) {
    // A link to a record that is gone, or not shared any more: the route falls back to the gate.
    console.warn(`Error reading the record of the address: ${String(error)}`);
    return null;
  }
}

/** A companion of its owner (the signed-in user when none is named), or null. */
export function loadCompanion(companionId: string, ownerId: string | null): Promise<Companion | null> {
  return whenSignedIn((uid) => new CompanionsService().getCompanion(companionId, ownerId ?? uid));
}

export function loadProfile(userId: string): Promise<UserProfile | null> {
  return whenSignedIn(() => new UserService().getUser(userId));
}

/**
 * A professional's profile: the whole of it for one linked to the user, else, since others'
 * profiles are closed, the public part the directory lists.
 */
export function loadProProfile(proId: string): Promise<UserProfile | null> {
  return whenSignedIn(async () => {
    try {
      return await new UserService().getUser(proId);
    } catch {
      const listed = await getFunctions().call<unknown>("listProfessionals", {});
      const found = Array.isArray(listed) ? listed.find((entry) => isPlainMap(entry) && entry.id === proId) : undefined;
      return found === undefined ? null : UserProfile.fromMap(found as DocumentData);
    }
  });
}

/** A report of a companion, by the report's own id (its document's, or the one it stores). */
export function loadReport(companion: Companion, reportId: string, ownerId: string | null): Promise<Report | null> {
  return whenSignedIn(async (uid) => {
    const owner = ownerId ?? uid;
    const snapshot = await getFirestore().getDoc(companionRecord(owner, companion, "reports", reportId));
    const data = snapshot.data();
    if (snapshot.exists && data !== undefined) return Report.fromJson(data);
    const all = await getFirestore().getDocs(companionRecords(owner, companion, "reports"));
    const stored = all.docs.find((document) => document.data().reportId === reportId);
    return stored ? Report.fromJson(stored.data()) : null;
  });
}

export function loadNutritionDetails(companion: Companion, id: string): Promise<NutritionDetails | null> {
  return whenSignedIn(async (uid) => {
    const snapshot = await getFirestore().getDoc(companionRecord(uid, companion, "nutrition", id));
    const data = snapshot.data();
    return snapshot.exists && data !== undefined ? NutritionDetails.fromJson(data, snapshot.id) : null;
  });
}

/** The route of a walk to follow: the companion's own walk of that id, else the shared walk; null when neither reads. */
export function loadFollowedRoute(companion: Companion, walkId: string): Promise<GeoPoint[] | null> {
  return whenSignedIn(async (uid) => {
    const own = await getFirestore().getDoc(companionRecord(uid, companion, "dogWalk", walkId));
    const ownData = own.data();
    if (own.exists && ownData !== undefined) return DogWalk.fromMap(ownData).routePoints;
    const shared = await getFirestore().getDoc(
      doc(getFirestore(), "sharedWalks", requirePathSegment(walkId, "walk id")),
    );
    const sharedData = shared.data();
    return shared.exists && sharedData !== undefined ? SharedWalk.fromMap(sharedData).dogWalk.routePoints : null;
  });
}

export function isCompanion(value: unknown): value is Companion {
  return value instanceof Companion;
}

export function isUserProfile(value: unknown): value is UserProfile {
  return value instanceof UserProfile;
}

export function isReport(value: unknown): value is Report {
  return value instanceof Report;
}

export function isNutritionDetails(value: unknown): value is NutritionDetails {
  return value instanceof NutritionDetails;
}

export function isGeoPoint(value: unknown): value is GeoPoint {
  if (typeof value !== "object" || value === null) return false;
  const { latitude, longitude } = value as Partial<Record<keyof GeoPoint, unknown>>;
  return (
    typeof latitude === "number" &&
    Number.isFinite(latitude) &&
    typeof longitude === "number" &&
    Number.isFinite(longitude)
  );
}
