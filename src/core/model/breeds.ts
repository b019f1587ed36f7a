import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText } from "../utils/fieldReaders";

/** One breed of a species' catalogue, species/{species}/breeds/{any id}. */
export class Breeds {
  constructor(public name: string | null = null) {}

  static fromJson(map: DocumentData): Breeds {
    return new Breeds(optionalText(map, "name"));
  }

  toJson(): DocumentData {
    return { name: this.name };
  }
}
