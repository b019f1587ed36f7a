/*
 * Streams, reads, adds and deletes the scores kept in a companion's nec collection. The stream
 * takes its uid directly, while the one-shot calls resolve theirs through ownerUid inside
 * handleError. Scores carry no document id once read, so deletion finds them again by their date.
 */
import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Nec } from "../model/nec";
import type { DateTimeValue } from "../utils/dateTimeText";
import type { Stream } from "../utils/stream";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";
import { ownerUid, recordsDated } from "./recordOwner";
import { liveList } from "./liveList";

const NEC = "nec";

/** A companion's body-condition scores. */
export class NecService extends FirebaseCallHandler {
  getNecStream(uid: string, companion: CompanionKey): Stream<Nec[]> {
    return liveList(
      () => companionRecords(uid, companion, NEC),
      (document) => Nec.fromMap(document.data()),
    );
  }

  getNecFromFirebase(companion: CompanionKey, ownerId?: string | null): Promise<Nec[]> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, NEC);
      const snapshot = await getFirestore().getDocs(records).catch(throwNetworkException);
      return snapshot.docs.map((document) => Nec.fromMap(document.data()));
    });
  }

  addNecToFirebase(companion: CompanionKey, nec: Nec, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const records = companionRecords(ownerUid(ownerId), companion, NEC);
      const data = nec.toMap();
      // addDoc picks a new id each time, so adding the same score twice stores two documents;
      // deletion by date therefore has to expect several matches.
      await getFirestore().addDoc(records, data).catch(throwNetworkException);
    });
  }

  /**
   * Deletes every score dated exactly `date` (to the microsecond). The deletions are awaited
   * together: the call completes once all of them are done, and fails (as a NetworkException)
   * when one of them failed, after the others had their chance.
   */
  deleteNecByDateFromFirebase(companion: CompanionKey, date: DateTimeValue, ownerId?: string | null): Promise<void> {
    return this.handleError(async () => {
      const database = getFirestore();
      const records = companionRecords(ownerUid(ownerId), companion, NEC);
      const matches = await database.getDocs(recordsDated(records, date)).catch(throwNetworkException);
      // allSettled waits for every deletion, where Promise.all would reject at the first failure
      // with others still running. With three matches and the second refused, the first and third
      // are still deleted. No match gives an empty list, and the call completes quietly.
      const outcomes = await Promise.allSettled(matches.docs.map((document) => database.deleteDoc(document.ref)));
      // The first failure in the order of the matches is the one raised; reasons of further
      // failures are dropped.
      const failure = outcomes.find((outcome) => outcome.status === "rejected");
      if (failure) throwNetworkException(failure.reason);
    });
  }
}
