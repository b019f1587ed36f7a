import type { App } from "firebase-admin/app";
import { getFirestore, type DocumentSnapshot, type Firestore } from "firebase-admin/firestore";
import { onDocumentWritten, type Change, type FirestoreEvent } from "firebase-functions/v2/firestore";
import type { CloudFunction } from "firebase-functions/v2";
import {
  PROFILE_READERS,
  grantingDocuments,
  grants,
  profileGrantsOf,
  sameGrant,
  type ProfileGrant,
} from "../../../server/db/profileGrants";
import { DEFAULT_DATABASE, type DocumentData } from "../../../src/platform/cloud/documents";
import { FUNCTIONS_REGION } from "../../../src/platform/cloud/handles";
import { fromAdminData } from "./adminValues";

/**
 * The documents whose writes change who may read whose profile, in the platform's trigger
 * syntax; `profileGrantsOf` tells what each one grants.
 */
const GRANTING_DOCUMENTS = {
  messages: "messages/{conversation}/{again}/{message}",
  reports: "users/{client}/companions/{companion}/reports/{report}",
  estimates: "users/{client}/estimate/{estimate}",
} as const;

function markerPath({ person, reader }: ProfileGrant): string {
  return `users/${person}/${PROFILE_READERS}/${reader}`;
}

/** Whether any stored document still grants this read, as the local back end's search finds it. */
async function stillGranted(firestore: Firestore, grant: ProfileGrant): Promise<boolean> {
  const grantsIn = async (collection: string, field: string, value: string): Promise<boolean> => {
    const found = await firestore.collection(collection).where(field, "==", value).get();
    return found.docs.some((document) => grants(grant, collection, document.id, fromAdminData(document.data())));
  };
  for (const { collection, below, field, value } of grantingDocuments(grant.person, grant.reader)) {
    if (below === undefined) {
      if (await grantsIn(collection, field, value)) return true;
      continue;
    }
    for (const parent of (await firestore.collection(collection).get()).docs) {
      if (await grantsIn(`${collection}/${parent.id}/${below}`, field, value)) return true;
    }
  }
  return false;
}

function dataOf(snapshot: DocumentSnapshot | undefined): DocumentData | null {
  const data = snapshot?.exists ? snapshot.data() : undefined;
  return data === undefined ? null : fromAdminData(data);
}

/**
 * Brings the markers of every read one granting document's write touched (granted before or
 * after it) in line with the documents as they now stand. Events may come late, twice or out
 * of order, so the event itself says only which reads to look at, never what they are.
 */
export async function syncProfileReaders(
  app: App,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
): Promise<void> {
  const firestore = getFirestore(app);
  const segments = path.split("/");
  const touched: ProfileGrant[] = [];
  for (const data of [before, after]) {
    for (const grant of data === null ? [] : profileGrantsOf(segments, data)) {
      if (!touched.some(sameGrant(grant))) touched.push(grant);
    }
  }
  await Promise.all(
    touched.map(async (grant) => {
      const marker = firestore.doc(markerPath(grant));
      await ((await stillGranted(firestore, grant)) ? marker.set({}) : marker.delete());
    }),
  );
}

type WriteEvent = FirestoreEvent<Change<DocumentSnapshot> | undefined, Record<string, string>>;

/** One trigger per kind of granting document, in the app's region, on the default database. */
export function platformProfileReaders(app: () => App): Record<string, CloudFunction<WriteEvent>> {
  const functions: Record<string, CloudFunction<WriteEvent>> = {};
  for (const [kind, document] of Object.entries(GRANTING_DOCUMENTS)) {
    const name = `profileReadersOf${kind.charAt(0).toUpperCase()}${kind.slice(1)}`;
    functions[name] = onDocumentWritten(
      { document, database: DEFAULT_DATABASE, region: FUNCTIONS_REGION },
      (event: WriteEvent) =>
        syncProfileReaders(app(), event.document, dataOf(event.data?.before), dataOf(event.data?.after)),
    );
  }
  return functions;
}
