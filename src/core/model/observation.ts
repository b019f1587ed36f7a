import type { DocumentData } from "../../platform/cloud/documents";
import { requireText, requireTextList, requireTimestamp } from "../utils/fieldReaders";
import { storedTimestamp } from "./recordFields";

export interface ObservationInit {
  observationId: string;
  compagnonId: string;
  description: string;
  title: string;
  mediaUrls?: string[];
  time: Date;
}

/** A short note on a companion: users/{uid}/companions/{compagnonId}/observations/{observationId}. */
export class Observation {
  /** A time-based id made by the form; also the document id. */
  observationId: string;
  /** The companion's id (the stored key is spelled so). */
  compagnonId: string;
  description: string;
  title: string;
  /** Empty, or the address of the one uploaded picture. */
  mediaUrls: string[];
  time: Date;

  constructor(init: ObservationInit) {
    this.observationId = init.observationId;
    this.compagnonId = init.compagnonId;
    this.description = init.description;
    this.title = init.title;
    this.mediaUrls = init.mediaUrls ?? [];
    this.time = init.time;
  }

  static fromJson(map: DocumentData): Observation {
    return new Observation({
      observationId: requireText(map, "observationId"),
      compagnonId: requireText(map, "compagnonId"),
      description: requireText(map, "description"),
      title: requireText(map, "title"),
      mediaUrls: requireTextList(map, "mediaUrls"),
      time: requireTimestamp(map, "time").toDate(),
    });
  }

  toJson(): DocumentData {
    return {
      observationId: this.observationId,
      compagnonId: this.compagnonId,
      description: this.description,
      title: this.title,
      mediaUrls: [...this.mediaUrls],
      time: storedTimestamp(this.time),
    };
  }
}
