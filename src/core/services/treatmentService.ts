/*
 * Reads and writes a companion's treatments as documents of one collection, whose path comes from
 * the companion and the owner. Reads turn stored maps into records with Treatment.fromMap, and the
 * writes that take a whole record start from its toMap(). Changing or deleting needs the id that
 * adding puts on the record, since treatmentRef builds the document path from it. The one-time
 * read reports failures through handleError, the writes through failDuring.
 */
import { doc } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { Treatment } from "../model/treatment";
import { requirePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { ownerUid } from "./recordOwner";
import { failDuring } from "./printedFailure";
import { liveList } from "./liveList";

const TREATMENTS = "treatments";

/** A companion's courses of treatment, under its owner's tree. */
export class TreatmentService extends FirebaseCallHandler {
  /** Every treatment of the companion under `uid`, live; a stored type that is not one fails the list. */
  getTreatmentsStream(uid: string, companion: CompanionKey): Stream<Treatment[]> {
    // The uid goes into the path as given, whereas the other methods pass their optional owner
    // through ownerUid first.
    return liveList(
      () => companionRecords(uid, companion, TREATMENTS),
      (document) => Treatment.fromMap(document.data()),
    );
  }

  getTreatments(companion: CompanionKey, ownerId?: string | null): Promise<Treatment[]> {
    // The path is built inside the callback, so an error from ownerUid also reaches handleError.
    // One document that fromMap rejects fails the whole list.
    return this.handleError(async () => {
      const snapshot = await getFirestore().getDocs(companionRecords(ownerUid(ownerId), companion, TREATMENTS));
      return snapshot.docs.map((document) => Treatment.fromMap(document.data()));
    });
  }

  /** Stores a new treatment under a new automatic id, set on the given record before the write. */
  async addTreatmentToFirebase(
    companion: CompanionKey,
    treatment: Treatment,
    ownerId?: string | null,
  ): Promise<string> {
    try {
      const ref = doc(companionRecords(ownerUid(ownerId), companion, TREATMENTS));
      // Must come before toMap(), so that the stored map is made from a record that already has
      // its id. If the write fails, the record keeps this id.
      treatment.id = ref.id;
      // addedDate follows the spread, so the current time wins over a value from the map.
      await getFirestore().setDoc(ref, { ...treatment.toMap(), addedDate: Timestamp.now() });
      return ref.id;
    } catch (error) {
      failDuring("addTreatmentToFirebase", error);
    }
  }

  /** Changes what the treatment wizard edits; "id" and "addedDate" stay as stored. */
  async updateTreatmentInFirebase(
    companion: CompanionKey,
    treatment: Treatment,
    ownerId?: string | null,
  ): Promise<void> {
    try {
      // Missing values are written as null, or an empty list for schedules, so clearing an end
      // date overwrites the stored one instead of leaving it.
      const { type, name, startDate, recurrence, schedules, endDate, notif } = treatment.toMap();
      await getFirestore().updateDoc(this.treatmentRef(companion, treatment.id, ownerId), {
        type: type ?? null,
        name: name ?? null,
        startDate: startDate ?? null,
        recurrence: recurrence ?? null,
        schedules: schedules ?? [],
        endDate: endDate ?? null,
        notif: notif ?? null,
      });
    } catch (error) {
      failDuring("editTreatmentInFirebase", error);
    }
  }

  async updateNotificationForTreatment(
    companion: CompanionKey,
    treatmentId: string,
    notif: boolean,
    ownerId?: string | null,
  ): Promise<void> {
    try {
      await getFirestore().updateDoc(this.treatmentRef(companion, treatmentId, ownerId), { notif });
    } catch (error) {
      failDuring("updateNotificationForTreatment", error);
    }
  }

  async deleteTreatmentFromFirebase(
    companion: CompanionKey,
    treatmentId: string,
    ownerId?: string | null,
  ): Promise<void> {
    try {
      await getFirestore().deleteDoc(this.treatmentRef(companion, treatmentId, ownerId));
    } catch (error) {
      failDuring("deleteTreatmentFromFirebase", error);
    }
  }

  /**
   * The id may be null on a record not yet stored; requirePathSegment checks it before a reference
   * exists. Callers use this inside their try blocks, so a refusal goes through failDuring too.
   */
  private treatmentRef(companion: CompanionKey, treatmentId: string | null, ownerId?: string | null) {
    return doc(
      companionRecords(ownerUid(ownerId), companion, TREATMENTS),
      requirePathSegment(treatmentId, "treatment id"),
    );
  }
}
