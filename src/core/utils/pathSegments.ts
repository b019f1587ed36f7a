import { CloudError } from "../../platform/cloud/errors";

// eslint-disable-next-line no-control-regex -- control characters are what is being caught
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex -- control characters are what is being encoded
const NEEDS_ENCODING = /[%/\u0000-\u001f\u007f]/g;

/** The longest id the document database stores, in UTF-8 bytes. */
const MAX_SEGMENT_BYTES = 1500;

function percentEncode(character: string): string {
  return "%" + character.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0");
}

/**
 * One path segment from a name somebody typed or a catalogue gave (a companion's name, a
 * species). The name is percent-encoded where it could split or climb the path ("/", "." and
 * "..", control characters, and "%" itself so that two names never share a segment), so it
 * never changes which folder or document is written. An empty name has no segment to give, and
 * one longer than an id may be is refused.
 */
export function encodePathSegment(name: string): string {
  if (typeof name !== "string" || name.length === 0) {
    throw new CloudError("invalid-argument", "A name used in a path cannot be empty");
  }
  if (name === ".") return "%2E";
  if (name === "..") return "%2E%2E";
  const segment = name.replace(NEEDS_ENCODING, percentEncode);
  // Refused here rather than by the back end, so the name fails alike for a file and a record.
  if (new TextEncoder().encode(segment).length > MAX_SEGMENT_BYTES) {
    throw new CloudError("invalid-argument", `A name used in a path is limited to ${MAX_SEGMENT_BYTES} bytes`);
  }
  return segment;
}

/**
 * An identifier that must already be one path segment (a user, companion or conversation id).
 * Ids are not encoded, since the stored record names itself by them; one that would split or
 * climb the path is refused instead.
 */
export function requirePathSegment(id: string | null | undefined, what = "id"): string {
  if (typeof id !== "string" || id.length === 0) {
    throw new CloudError("invalid-argument", `The ${what} is missing`);
  }
  if (id === "." || id === ".." || id.includes("/") || CONTROL_CHARACTER.test(id)) {
    throw new CloudError("invalid-argument", `The ${what} "${id}" cannot be used in a path`);
  }
  return id;
}

/** The name an encoded segment was made from ("Facture 50%25" → "Facture 50%"). */
export function decodePathSegment(segment: string): string {
  return segment.replace(/%([0-9A-Fa-f]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
