import type { DocumentData } from "../../platform/cloud/documents";
import { requireText, requireTimestamp } from "../utils/fieldReaders";
import { storedTimestamp } from "./recordFields";

/**
 * A stored document of a companion, with the name the user gave it and its download address:
 * a medical file (medicalFiles) or a care-vault record (one collection per category).
 */
export class MedicalFile {
  date: Date;
  name: string;
  link: string;

  constructor(init: { date: Date; name: string; link: string }) {
    this.date = init.date;
    this.name = init.name;
    this.link = init.link;
  }

  static fromMap(map: DocumentData): MedicalFile {
    return new MedicalFile({
      date: requireTimestamp(map, "date").toDate(),
      name: requireText(map, "name"),
      link: requireText(map, "link"),
    });
  }

  toMap(): DocumentData {
    return { date: storedTimestamp(this.date), name: this.name, link: this.link };
  }
}
