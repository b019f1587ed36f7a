import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { MealsHistory } from "../model/mealsHistory";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";

const HISTORY = "mealHistory";

/** The feeding days of a companion, one record per day, named by the ISO-8601 text of its creation. */
export class MealsHistoryService extends FirebaseCallHandler {
  addMealsHistoryToFirebase(companion: CompanionKey, history: MealsHistory, uid: string): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRecord(uid, companion, HISTORY, history.id);
      const data = history.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }

  /** Replaces the day's meals as a whole; fails when the day was never added. */
  updateMealsHistoryInFirebase(companion: CompanionKey, history: MealsHistory, uid: string): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRecord(uid, companion, HISTORY, history.id);
      const data = history.toJson();
      await getFirestore().updateDoc(ref, data).catch(throwNetworkException);
    });
  }

  getMealsHistoryStream(uid: string, companion: CompanionKey): Stream<MealsHistory[]> {
    return liveList(
      () => companionRecords(uid, companion, HISTORY),
      (document) => MealsHistory.fromJson(document.data()),
    );
  }
}
