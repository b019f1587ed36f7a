import { twoDigits } from "./clockText";

/** "dd/MM/yyyy" in local time; the time of day is dropped. */
export function formatDate(date: Date): string {
  const day = twoDigits(date.getDate());
  const month = twoDigits(date.getMonth() + 1);
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${day}/${month}/${year}`;
}

export const GENERIC_MIME_TYPE = "application/octet-stream";

const mimeTypes: ReadonlyMap<string, string> = new Map([
  ["avi", "video/x-msvideo"],
  ["aac", "audio/aac"],
  ["asice", "application/vnd.etsi.asic-e+zip"],
  ["asics", "application/vnd.etsi.asic-s+zip"],
  ["bDoc", "application/vnd.etsi.asic-e+zip"],
  ["bmp", "image/bmp"],
  ["csv", "text/csv"],
  ["epub", "application/epub+zip"],
  ["gif", "image/gif"],
  ["json", "application/json"],
  ["jpeg", "image/jpeg"],
  ["xlsx", "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"],
  ["pptx", "application/vnd.openxmlformats-officedocument.presentationml.presentation"],
  ["docx", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
  ["mpeg", "video/mpeg"],
  ["mp3", "audio/mpeg"],
  ["otf", "font/otf"],
  ["ods", "application/vnd.oasis.opendocument.spreadsheet"],
  ["odp", "application/vnd.oasis.opendocument.presentation"],
  ["odt", "application/vnd.oasis.opendocument.text"],
  ["pdf", "application/pdf"],
  ["png", "image/png"],
  ["rar", "application/x-rar-compressed"],
  ["text", "text/plain"],
  ["ttf", "font/ttf"],
  ["zip", "application/zip"],
]);

/**
 * The file type under which a downloaded file is saved, by its extension (without the dot),
 * compared exactly: an extension the table does not list is saved as generic bytes.
 */
export function getTheMime(extension: string): string {
  return mimeTypes.get(extension) ?? GENERIC_MIME_TYPE;
}

/** True for a text that is set and not empty; blanks count as content. */
export function isDefinedAndNotNull(text: string | null | undefined): text is string {
  return typeof text === "string" && text.length > 0;
}

/** The optional-text test under the name the screens know it by. */
export const NullableStringExtensions = { isDefinedAndNotNull } as const;
