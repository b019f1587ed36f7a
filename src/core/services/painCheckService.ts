import type { DocumentData, DocumentValue } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { throwNetworkException } from "../error_handling/networkException";
import { PainCheck } from "../model/painCheck";
import { storedTimestamp } from "../model/recordFields";
import { formatDateTimeKey, type DateTimeValue } from "../utils/dateTimeText";
import { companionRecords } from "./companionRecordPaths";
import { companionKey, ownerUid, recordsDated } from "./recordOwner";

const PAIN_CHECK = "painCheck";

/**
 * A companion's pain checks. The operations take the companion's id. Reads print their failures
 * and carry on; the adds and the deletion report a failure as a failure, so a screen never
 * confirms what was not done.
 */
export class PainCheckService {
  /** A dog check: one list of chosen texts per question. Resolves to true once stored. */
  addPainCheckEntryAndUpdateFirestore(
    companionId: string,
    answers: readonly DocumentValue[],
    date: DateTimeValue,
    ownerId?: string | null,
  ): Promise<true> {
    return this.add(companionId, ownerId, () => ({
      date: storedTimestamp(date),
      values: PainCheck.valuesFromAnswers(answers),
    }));
  }

  /** A cat check: one chosen text per question, and the check's total. */
  addPainCheckCatEntryAndUpdateFirestore(
    companionId: string,
    answers: readonly string[],
    date: DateTimeValue,
    total: number,
    ownerId?: string | null,
  ): Promise<true> {
    return this.add(companionId, ownerId, () => {
      if (!Number.isFinite(total)) throw new TypeError(`A pain-check total must be a finite number, got ${total}`);
      return { date: storedTimestamp(date), total, values: PainCheck.valuesFromAnswers(answers) };
    });
  }

  /** The stored checks as they are (read them with PainCheck.fromMap); empty after a failure. */
  async getPainCheckEntries(companionId: string, ownerId?: string | null): Promise<DocumentData[]> {
    try {
      const snapshot = await getFirestore().getDocs(
        companionRecords(ownerUid(ownerId), companionKey(companionId), PAIN_CHECK),
      );
      return snapshot.docs.map((document) => document.data());
    } catch (error) {
      console.error(`Error getting painCheck entries: ${String(error)}`);
      return [];
    }
  }

  /**
   * Deletes the first check dated exactly `date`; others with the same date stay. A failed read
   * or deletion raises, so that the screen asking can say so.
   */
  async deletePainCheckEntryByDate(companionId: string, date: DateTimeValue, ownerId?: string | null): Promise<void> {
    try {
      const database = getFirestore();
      const records = companionRecords(ownerUid(ownerId), companionKey(companionId), PAIN_CHECK);
      const matches = await database.getDocs(recordsDated(records, date));
      const first = matches.docs[0];
      if (first === undefined) {
        console.debug(`No painCheck entry found with date: ${formatDateTimeKey(date)}`);
        return;
      }
      await database.deleteDoc(first.ref);
      console.debug(`Successfully deleted painCheck entry with date: ${formatDateTimeKey(date)}`);
    } catch (error) {
      console.error(`Error deleting painCheck entry: ${String(error)}`);
      throwNetworkException(error);
    }
  }

  private async add(companionId: string, ownerId: string | null | undefined, build: () => DocumentData): Promise<true> {
    try {
      const records = companionRecords(ownerUid(ownerId), companionKey(companionId), PAIN_CHECK);
      await getFirestore().addDoc(records, build());
      return true;
    } catch (error) {
      console.error(`Error adding painCheck entry: ${String(error)}`);
      throwNetworkException(error);
    }
  }
}
