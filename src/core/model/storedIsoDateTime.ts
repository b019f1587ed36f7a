import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, requireText } from "../utils/fieldReaders";
import { parseIsoDateTime } from "../utils/isoDateTime";

/** Reads a date stored as an ISO-8601 text, naming the key when the text is not one. */
export function requireIsoDateTime(map: DocumentData, key: string): Date {
  const text = requireText(map, key);
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new FieldFormatError(key, "an ISO-8601 date-time", text);
  }
}
