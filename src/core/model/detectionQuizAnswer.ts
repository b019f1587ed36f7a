import type { DocumentData } from "../../platform/cloud/documents";
import { requireNumber } from "../utils/fieldReaders";
import { formatIsoDateTime } from "../utils/isoDateTime";
import { requireIsoDateTime } from "./storedIsoDateTime";

/** The user's answer to one quiz question: users/{uid}/detectionQuizAnswer/{detectionId}. */
export class DetectionQuizAnswer {
  detectionId: number;
  /** 1 or 2: the choice the user picked. */
  choice: number;
  date: Date;

  constructor(init: { detectionId: number; choice: number; date: Date }) {
    this.detectionId = init.detectionId;
    this.choice = init.choice;
    this.date = init.date;
  }

  /** The date is stored as the ISO-8601 text of the local date and time, without a zone. */
  toMap(): DocumentData {
    return { detectionId: this.detectionId, choice: this.choice, date: formatIsoDateTime(this.date) };
  }

  static fromMap(map: DocumentData): DetectionQuizAnswer {
    return new DetectionQuizAnswer({
      detectionId: requireNumber(map, "detectionId"),
      choice: requireNumber(map, "choice"),
      date: requireIsoDateTime(map, "date"),
    });
  }
}
