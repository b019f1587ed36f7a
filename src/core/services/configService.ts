/*
 * Stores a companion's configurations as documents keyed by configuration id and gives them back
 * as a live list, both under the one `CONFIGS` collection, so what is written is what the stream
 * reads.
 */
import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Config } from "../model/mealTimesConfig";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";

const CONFIGS = "config";

/** A companion's meal times. A changed configuration is written again under its id. */
export class ConfigService extends FirebaseCallHandler {
  addConfigToFirebase(companion: CompanionKey, config: Config, uid: string): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRecord(uid, companion, CONFIGS, config.id);
      const data = config.toJson();
      // The catch hangs on the write alone: a rejected `setDoc` goes through
      // `throwNetworkException`, while an error from building the path or the JSON reaches
      // `handleError` as it was thrown.
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }

  getConfigStream(uid: string, companion: CompanionKey): Stream<Config[]> {
    return liveList(
      () => companionRecords(uid, companion, CONFIGS),
      (document) => Config.fromJson(document.data()),
    );
  }
}
