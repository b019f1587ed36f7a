import { orderBy, query } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { Report } from "../model/report";
import type { Stream } from "../utils/stream";
import { companionRecords, type CompanionKey } from "./companionRecordPaths";

/** The professionals' reports on a companion; this side only reads them. */
export class ReportsService extends FirebaseCallHandler {
  /**
   * The companion's reports, newest "time" first, live. A document that cannot be read as a
   * report is left out of the list (and printed), so one bad report does not hide the others.
   */
  getReportsStreamUser(uid: string, companion: CompanionKey): Stream<Report[]> {
    return {
      listen: (onData, onError) => {
        let reports;
        try {
          reports = query(companionRecords(uid, companion, "reports"), orderBy("time", "desc"));
        } catch (error) {
          onError?.(error);
          return () => undefined;
        }
        return getFirestore().onQuerySnapshot(
          reports,
          (snapshot) => {
            const list: Report[] = [];
            for (const document of snapshot.docs) {
              try {
                list.push(Report.fromJson(document.data()));
              } catch (error) {
                console.error(`Skipping unreadable report ${document.id}: ${String(error)}`);
              }
            }
            onData(list);
          },
          (error) => onError?.(error),
        );
      },
    };
  }
}
