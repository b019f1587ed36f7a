/*
 * Reads and writes the vaccine records of one companion, turning stored maps into `Vaccine`
 * objects and back. The collection comes from `companionRecords`; one-shot calls first resolve an
 * optional owner id through `ownerUid`, while the live list takes the uid as given. Listing and
 * adding run inside `handleError`, whereas the update and delete calls pass their failure to
 * `failDuring` under their own method name.
 */
import { doc, type DocumentData } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Vaccine } from "../model/vaccine";
import { requirePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { ownerUid } from "./recordOwner";
import { failDuring } from "./printedFailure";
import { liveList } from "./liveList";

const VACCINES = "vaccines";

/** A companion's vaccinations, under its owner's tree. */
export class VaccineService extends FirebaseCallHandler {
  /** Every vaccine of the companion under `uid`, live, in no particular order. */
  getVaccinesStream(uid: string, companion: CompanionKey): Stream<Vaccine[]> {
    // The collection is passed as a function, so its path is built when `liveList` calls it and
    // not at this point.
    return liveList(
      () => companionRecords(uid, companion, VACCINES),
      (document) => Vaccine.fromMap(document.data()),
    );
  }

  /**
   * Without `ownerId` the owner is the signed-in user. One document that `Vaccine.fromMap` refuses
   * rejects the whole list.
   */
  getVaccines(companion: CompanionKey, ownerId?: string | null): Promise<Vaccine[]> {
    return this.handleError(async () => {
      const snapshot = await getFirestore().getDocs(companionRecords(ownerUid(ownerId), companion, VACCINES));
      return snapshot.docs.map((document) => Vaccine.fromMap(document.data()));
    });
  }

  /**
   * Stores a new vaccine under a new automatic id, which is set on the given record before the
   * write (the reminder scheduling reads it from there). A vaccine without its date is refused
   * before anything happens.
   */
  addVaccineToFirebase(companion: CompanionKey, vaccine: Vaccine, ownerId?: string | null): Promise<string> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, VACCINES);
      // `toMap` runs before the id is assigned, so a vaccine without its date throws here with
      // `vaccine.id` untouched. `addedDate` comes after the spread and therefore wins over a value
      // from the map.
      const data: DocumentData = { ...vaccine.toMap(), addedDate: Timestamp.now() };
      const ref = doc(records);
      vaccine.id = ref.id;
      // The map was taken before the new id existed, so the id has to be put into it separately.
      data.id = ref.id;
      // The id is already on the record when this write fails, and another call draws a new one.
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
      return ref.id;
    });
  }

  /** Changes what the vaccine form edits; "id" and "addedDate" stay as stored. */
  async updateVaccineInFirebase(companion: CompanionKey, vaccine: Vaccine, ownerId?: string | null): Promise<void> {
    console.debug(`userId : ${ownerId ?? "null"}`);
    try {
      // Only these four fields go into the update, which is what leaves the others as stored. A
      // missing value is sent as null, so a removed reminder date is cleared. `updateDoc` fails if
      // the document does not exist.
      const { name, vaccineDate, reminderDate, notif } = vaccine.toMap();
      await getFirestore().updateDoc(this.vaccineRef(companion, vaccine.id, ownerId), {
        name: name ?? null,
        vaccineDate: vaccineDate ?? null,
        reminderDate: reminderDate ?? null,
        notif: notif ?? null,
      });
    } catch (error) {
      failDuring("updateVaccineInFirebase", error);
    }
  }

  async updateNotificationForVaccine(
    companion: CompanionKey,
    vaccineId: string,
    notif: boolean,
    ownerId?: string | null,
  ): Promise<void> {
    try {
      await getFirestore().updateDoc(this.vaccineRef(companion, vaccineId, ownerId), { notif });
    } catch (error) {
      failDuring("updateNotificationForVaccine", error);
    }
  }

  async deleteVaccineFromFirebase(companion: CompanionKey, vaccineId: string, ownerId?: string | null): Promise<void> {
    try {
      await getFirestore().deleteDoc(this.vaccineRef(companion, vaccineId, ownerId));
    } catch (error) {
      failDuring("deleteVaccineFromFirebase", error);
    }
  }

  /**
   * Callers build the reference inside their `try`, so an error from the owner or id check takes
   * the same route as a failed write.
   */
  private vaccineRef(companion: CompanionKey, vaccineId: string | null, ownerId?: string | null) {
    return doc(companionRecords(ownerUid(ownerId), companion, VACCINES), requirePathSegment(vaccineId, "vaccine id"));
  }
}
