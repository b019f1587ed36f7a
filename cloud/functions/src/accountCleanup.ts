import type { App } from "firebase-admin/app";
import { getFirestore } from "firebase-admin/firestore";
import { getStorage } from "firebase-admin/storage";
import * as v1 from "firebase-functions/v1";
import {
  accountRecordsCleanup,
  isSegment,
  relatedProfileIds,
  sharingCleanup,
} from "../../../server/cleanup/deleteUserData";
import type { AdminWrite } from "../../../server/context";
import type { DocumentData } from "../../../src/platform/cloud/documents";
import { FUNCTIONS_REGION } from "../../../src/platform/cloud/handles";
import { adminCallableServices, storageIsReachable } from "./adminServices";
import { fromAdminData } from "./adminValues";

/** Writes per commit, under the service's limit of one request. */
const WRITES_PER_COMMIT = 400;

/**
 * Everything a deleted account leaves behind, as the local back end removes it: users/{uid}
 * with every sub-collection, the files under users/{uid}/ in the default bucket, and its
 * family-sharing traces in other users' documents (the same clean-up, read ahead here) and its
 * subscription record.
 */
export async function deleteUserDataOnPlatform(app: App, uid: string): Promise<void> {
  if (!isSegment(uid)) throw new Error(`Not a user id: "${uid}"`);
  const firestore = getFirestore(app);
  const read = async (id: string): Promise<[string, DocumentData | null]> => {
    const data = (await firestore.doc(`users/${id}`).get()).data();
    return [id, data === undefined ? null : fromAdminData(data)];
  };
  const [, profile] = await read(uid);
  const profiles = new Map([[uid, profile], ...(await Promise.all(relatedProfileIds(profile, uid).map(read)))]);
  const ids = new Map<string, string[]>();
  for (const kind of ["family", "friends"]) {
    const path = `users/${uid}/${kind}`;
    ids.set(
      path,
      (await firestore.collection(path).listDocuments()).map((ref) => ref.id),
    );
  }
  const writes: AdminWrite[] = [
    ...sharingCleanup({ ids: (path) => ids.get(path) ?? [], profile: (id) => profiles.get(id) ?? null }, uid),
    ...accountRecordsCleanup(uid),
  ];
  const documents = adminCallableServices(app).documents;
  for (let start = 0; start < writes.length; start += WRITES_PER_COMMIT) {
    await documents.commit("(default)", writes.slice(start, start + WRITES_PER_COMMIT));
  }
  await firestore.recursiveDelete(firestore.doc(`users/${uid}`));
  if (storageIsReachable())
    await getStorage(app)
      .bucket()
      .deleteFiles({ prefix: `users/${uid}/` });
}

/** Runs the clean-up when an account is deleted, from the app or from the console. */
export function platformAccountCleanup(app: () => App): v1.CloudFunction<v1.auth.UserRecord> {
  return v1
    .region(FUNCTIONS_REGION)
    .auth.user()
    .onDelete((user) => deleteUserDataOnPlatform(app(), user.uid));
}
