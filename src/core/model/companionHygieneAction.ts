/*
 * Converts a check-up record between its object form and its stored map, where the date is a
 * timestamp. Optional fields end as null when absent, and `toJson` writes those nulls out. `find`
 * has three states, true, false and unset, and each survives a write followed by a read.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import {
  dateToTimestamp,
  FieldFormatError,
  optionalText,
  requireText,
  requireTimestamp,
  timestampToDate,
} from "../utils/fieldReaders";

/**
 * Absent and null both read as null, while false comes back as false. Nothing is coerced: 0, 1 or
 * "true" throws an error that carries the key.
 */
function optionalBoolean(map: DocumentData, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") throw new FieldFormatError(key, "a truth value or nothing", value);
  return value;
}

export interface CompanionHygieneActionInit {
  id: string;
  date: Date;
  actionName: string;
  actionNote?: string | null;
  find?: boolean | null;
  photoUrl?: string | null;
}

/** A hygiene check-up: users/{uid}/companions/{companionId}/hygieneActions/{id}. */
export class CompanionHygieneAction {
  id: string;
  date: Date;
  /** The check-up's key, such as "épillets", "tiques" or "bourres". */
  actionName: string;
  actionNote: string | null;
  /** Whether the check-up found something. */
  find: boolean | null;
  photoUrl: string | null;

  constructor(init: CompanionHygieneActionInit) {
    this.id = init.id;
    this.date = init.date;
    this.actionName = init.actionName;
    this.actionNote = init.actionNote ?? null;
    // With `||` a false would turn into null here, and "nothing found" could no longer be told
    // from "not answered".
    this.find = init.find ?? null;
    this.photoUrl = init.photoUrl ?? null;
  }

  static fromJson(map: DocumentData): CompanionHygieneAction {
    return new CompanionHygieneAction({
      id: requireText(map, "id"),
      date: timestampToDate(requireTimestamp(map, "date")),
      actionName: requireText(map, "actionName"),
      actionNote: optionalText(map, "actionNote"),
      find: optionalBoolean(map, "find"),
      photoUrl: optionalText(map, "photoUrl"),
    });
  }

  toJson(): DocumentData {
    return {
      id: this.id,
      date: dateToTimestamp(this.date),
      actionName: this.actionName,
      actionNote: this.actionNote,
      find: this.find,
      photoUrl: this.photoUrl,
    };
  }
}
