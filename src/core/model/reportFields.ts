import type { DocumentData } from "../../platform/cloud/documents";
import { FieldFormatError, isPlainMap, requireTextList } from "../utils/fieldReaders";

/** A list of texts that reads as empty when the key is missing or null. */
export function textListOrEmpty(map: DocumentData, key: string): string[] {
  const value = map[key];
  return value === null || value === undefined ? [] : requireTextList(map, key);
}

/** A list of maps read entry by entry; missing or null reads as empty. */
export function mapListOrEmpty<T>(map: DocumentData, key: string, read: (entry: DocumentData) => T): T[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FieldFormatError(key, "a list of maps or nothing", value);
  return value.map((entry, index) => {
    if (!isPlainMap(entry)) throw new FieldFormatError(`${key}[${index}]`, "a map", entry);
    return read(entry);
  });
}
