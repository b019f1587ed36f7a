import { query, where, type CollectionReference, type Query } from "../../platform/cloud/documents";
import { storedTimestamp } from "../model/recordFields";
import type { DateTimeValue } from "../utils/dateTimeText";
import { requirePathSegment } from "../utils/pathSegments";
import { requireSignedInUid } from "../utils/signedInUser";
import type { CompanionKey } from "./companionRecordPaths";

/**
 * The user whose tree holds the records: the given owner (a family member works on a shared
 * companion under its owner's document), else the signed-in user.
 */
export function ownerUid(ownerId?: string | null): string {
  return requirePathSegment(ownerId ?? requireSignedInUid(), "user id");
}

/** A companion given as a record or by its id. */
export function companionKey(companion: CompanionKey | string): CompanionKey {
  return typeof companion === "string" ? { companionId: companion } : companion;
}

export function companionIdOf(companion: CompanionKey | string): string {
  return requirePathSegment(companionKey(companion).companionId, "companion id");
}

/** The records whose "date" is exactly this date-time, to the microsecond. */
export function recordsDated(records: CollectionReference, date: DateTimeValue): Query {
  return query(records, where("date", "==", storedTimestamp(date)));
}
