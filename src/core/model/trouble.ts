import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText, requireTimestamp } from "../utils/fieldReaders";
import { requiredForWrite, storedTimestamp } from "./recordFields";

export interface TroubleInit {
  date?: Date | null;
  troubleName?: string | null;
  additionalInfo?: string | null;
  photo?: string | null;
}

/** A symptom report: users/{uid}/companions/{companionId}/troubles/{id}. */
export class Trouble {
  /** When the symptom was confirmed; the report is found again by it, so it is required to store one. */
  date: Date | null;
  /** The symptom's key in the symptom catalogue. */
  troubleName: string | null;
  additionalInfo: string | null;
  /** Download address of the picture, or null. */
  photo: string | null;

  constructor(init: TroubleInit = {}) {
    this.date = init.date ?? null;
    this.troubleName = init.troubleName ?? null;
    this.additionalInfo = init.additionalInfo ?? null;
    this.photo = init.photo ?? null;
  }

  static fromMap(map: DocumentData): Trouble {
    return new Trouble({
      date: requireTimestamp(map, "date").toDate(),
      troubleName: optionalText(map, "troubleName"),
      additionalInfo: optionalText(map, "additionalInfo"),
      photo: optionalText(map, "photo"),
    });
  }

  /** All four keys, "photo" included when there is none. */
  toMap(): DocumentData {
    return {
      date: storedTimestamp(requiredForWrite(this.date, "The report's date")),
      troubleName: this.troubleName,
      additionalInfo: this.additionalInfo,
      photo: this.photo,
    };
  }
}
