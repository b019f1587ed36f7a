import type { DocumentData } from "../../../platform/cloud/documents";
import { Timestamp } from "../../../platform/cloud/timestamp";
import { decodePathSegment } from "../../../core/utils/pathSegments";
import { lastSegment } from "../../report/storedFiles";

/** The record's "date" as a moment, or null when it has none. */
export function recordDate(record: DocumentData): Date | null {
  const date: unknown = record.date;
  if (date instanceof Timestamp) return date.toDate();
  if (date instanceof Date) return date;
  return null;
}

/** The stored "date" itself, as the deletion matches it to the microsecond; null when absent. */
export function storedRecordDate(record: DocumentData): Timestamp | Date | null {
  const date: unknown = record.date;
  return date instanceof Timestamp || date instanceof Date ? date : null;
}

/** Sorts the very list given, newest "date" first; records without one go last. */
export function sortNewestFirst(records: DocumentData[]): DocumentData[] {
  const time = (record: DocumentData) => recordDate(record)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return records.sort((a, b) => time(b) - time(a));
}

/** The title of a record of the one-document sections: anything not "identification" is a passport. */
export function singleDocumentTitle(name: unknown): "Identification" | "Passeport" {
  return name === "identification" ? "Identification" : "Passeport";
}

export interface SavedDocumentName {
  /** The stored object's name as the user knows it, segment encoding undone. */
  readonly fileName: string;
  readonly name: string;
  readonly extension: string;
}

/**
 * How a stored object is offered to the saver: its last segment decoded, split at the last dot.
 * A name without a dot is saved whole with no extension, hence the generic type.
 */
export function savedDocumentName(fullPath: string): SavedDocumentName {
  const fileName = decodePathSegment(lastSegment(fullPath));
  const dot = fileName.lastIndexOf(".");
  if (dot < 0) return { fileName, name: fileName, extension: "" };
  return { fileName, name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
}
