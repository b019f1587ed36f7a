/*
 * Reads the whole jobs collection once and turns each document into a Job; a rejected read goes
 * through throwNetworkException inside handleError.
 */
import { collection } from "../../platform/cloud/documents";
import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Job } from "../model/job";

/** The catalogue of professions, which the directory offers as a filter. */
export class JobService extends FirebaseCallHandler {
  getJobs(): Promise<Job[]> {
    return this.handleError(async () => {
      // The catch covers the read alone: an error from Job.fromJson does not pass through
      // throwNetworkException here.
      const snapshot = await getFirestore().getDocs(collection(getFirestore(), "jobs")).catch(throwNetworkException);
      return snapshot.docs.map((document) => Job.fromJson(document.data()));
    });
  }
}
