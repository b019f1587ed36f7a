import { collection, doc, type CollectionReference, type DocumentReference } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { requirePathSegment } from "../utils/pathSegments";

/** All a record service needs of a companion: its id, which names its folder. */
export interface CompanionKey {
  readonly companionId: string | null;
}

/** users/{uid}/companions/{companionId}/{records}, the ids checked to be one segment each. */
export function companionRecords(uid: string, companion: CompanionKey, records: string): CollectionReference {
  return collection(
    getFirestore(),
    "users",
    requirePathSegment(uid, "user id"),
    "companions",
    requirePathSegment(companion.companionId, "companion id"),
    records,
  );
}

/** users/{uid}/companions/{companionId}/{records}/{id}. */
export function companionRecord(uid: string, companion: CompanionKey, records: string, id: string): DocumentReference {
  return doc(companionRecords(uid, companion, records), requirePathSegment(id, "record id"));
}
