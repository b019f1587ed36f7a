import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText, requireText, requireTextList } from "../utils/fieldReaders";
import { optionalBoolean } from "./recordFields";

export interface SelectedElementInit {
  category: string;
  id: string;
  name: string;
  dysfunction?: string;
  cares?: string[];
  side: string;
  precision?: string | null;
  suspicion?: boolean;
}

/** An item a professional marked on a body scheme. */
export class SelectedElement {
  /** "Articulations", "Fascias" (or "Facias"), "Organes"; anything else is drawn as a muscle. */
  category: string;
  id: string;
  name: string;
  dysfunction: string;
  cares: string[];
  /** "Droit", "Gauche" or "Les 2". */
  side: string;
  precision: string | null;
  /** True when an anatomical lesion is suspected. */
  suspicion: boolean;

  constructor(init: SelectedElementInit) {
    this.category = init.category;
    this.id = init.id;
    this.name = init.name;
    this.dysfunction = init.dysfunction ?? "";
    this.cares = init.cares ?? [];
    this.side = init.side;
    this.precision = init.precision ?? null;
    this.suspicion = init.suspicion ?? false;
  }

  /** A missing name shows the item's id; "cares", when present, must be a list (null is refused). */
  static fromMap(map: DocumentData): SelectedElement {
    const id = requireText(map, "id");
    return new SelectedElement({
      category: requireText(map, "category"),
      id,
      name: optionalText(map, "name") ?? id,
      dysfunction: optionalText(map, "dysfunction") ?? "",
      cares: "cares" in map ? requireTextList(map, "cares") : [],
      side: requireText(map, "side"),
      precision: optionalText(map, "precision"),
      suspicion: optionalBoolean(map, "suspicion") ?? false,
    });
  }

  toMap(): DocumentData {
    return {
      category: this.category,
      id: this.id,
      dysfunction: this.dysfunction,
      cares: [...this.cares],
      side: this.side,
      name: this.name,
      precision: this.precision,
      suspicion: this.suspicion,
    };
  }

  toString(): string {
    return `${this.category}: ${this.id},  ${this.name} : ${this.dysfunction} ${this.side} (${String(this.suspicion)})`;
  }
}
