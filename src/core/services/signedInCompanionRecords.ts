import type { DocumentData } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { throwNetworkException } from "../error_handling/networkException";
import { requireSignedInUid } from "../utils/signedInUser";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";

/** A record that names its own document and is stored whole. */
export interface WholeRecord {
  readonly id: string;
  toJson(): DocumentData;
}

/** The records of one kind that the signed-in user keeps under each of their companions. */
export interface SignedInCompanionRecords<T extends WholeRecord> {
  /** Every record of the companion, by document id. */
  list(companion: CompanionKey): Stream<T[]>;
  /**
   * Writes the record whole under its id and waits for the back end, so a refused write reaches
   * the caller as a NetworkException instead of a record that silently vanished.
   */
  write(companion: CompanionKey, record: T): Promise<void>;
}

/** The signed-in user's records in the folder `records` of each companion, each read with `fromJson`. */
export function signedInCompanionRecords<T extends WholeRecord>(
  records: string,
  fromJson: (data: DocumentData) => T,
): SignedInCompanionRecords<T> {
  return {
    list: (companion) =>
      liveList(
        () => companionRecords(requireSignedInUid(), companion, records),
        (document) => fromJson(document.data()),
      ),
    async write(companion, record) {
      const ref = companionRecord(requireSignedInUid(), companion, records, record.id);
      const data = record.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    },
  };
}
