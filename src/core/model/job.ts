/*
 * Maps a one-key document to an object and back; an absent job becomes null and is written as
 * null.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText } from "../utils/fieldReaders";

/** One profession of the catalogue, jobs/{any id}. */
export class Job {
  constructor(public job: string | null = null) {}

  static fromJson(map: DocumentData): Job {
    return new Job(optionalText(map, "job"));
  }

  toJson(): DocumentData {
    return { job: this.job };
  }
}
