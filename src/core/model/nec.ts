import type { DocumentData } from "../../platform/cloud/documents";
import { requireNumber, requireTimestamp } from "../utils/fieldReaders";
import { requiredForWrite, storedTimestamp } from "./recordFields";

/** A body-condition score, from 1 to 5: users/{uid}/companions/{companionId}/nec/{id}. */
export class Nec {
  date: Date | null;
  score: number;

  constructor(init: { date?: Date | null; score: number }) {
    this.date = init.date ?? null;
    this.score = init.score;
  }

  /** Any finite number is a score; the store does not tell integers and reals apart. */
  static fromMap(map: DocumentData): Nec {
    return new Nec({ date: requireTimestamp(map, "date").toDate(), score: requireNumber(map, "score") });
  }

  toMap(): DocumentData {
    return { date: storedTimestamp(requiredForWrite(this.date, "The score's date")), score: this.score };
  }
}
