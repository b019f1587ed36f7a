import { splitPath } from "../../src/platform/cloud/wire/paths";
import { ApiError } from "../http/errors";

/**
 * Database names: "(default)", or a lower-case name of letters, digits and hyphens that starts
 * with a letter and does not end with a hyphen (such as "badges").
 */
const DATABASE_NAME = /^(?:\(default\)|[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?)$/;

export function checkDatabaseName(name: unknown): string {
  if (typeof name !== "string" || !DATABASE_NAME.test(name)) {
    throw new ApiError("invalid-argument", `Invalid database name "${String(name)}"`);
  }
  return name;
}

/** Segments of a path, refusing traversal, empty segments and the names the platform reserves. */
function segmentsOf(path: unknown): string[] {
  if (typeof path !== "string") throw new ApiError("invalid-argument", "A path must be a text");
  let segments: string[];
  try {
    segments = splitPath(path);
  } catch (error) {
    throw new ApiError("invalid-argument", (error as Error).message);
  }
  for (const segment of segments) {
    if (/^__.*__$/.test(segment)) throw new ApiError("invalid-argument", `Invalid path "${path}": reserved id`);
  }
  return segments;
}

export function checkDocumentPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 0) {
    throw new ApiError("invalid-argument", `"${String(path)}" is a collection path, not a document path`);
  }
  return segments.join("/");
}

export function checkCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) {
    throw new ApiError("invalid-argument", `"${String(path)}" is a document path, not a collection path`);
  }
  return segments.join("/");
}

/** Any valid path, of a document or of a collection. */
export function checkAnyPath(path: unknown): string {
  return segmentsOf(path).join("/");
}

/** The longest document or collection id the platform stores, in UTF-8 bytes. */
export const MAX_ID_BYTES = 1500;

/** Refuses a path that names a document or collection id too long to store. */
export function checkWritePath(path: string): void {
  for (const segment of path.split("/")) {
    if (Buffer.byteLength(segment) > MAX_ID_BYTES) {
      throw new ApiError(
        "invalid-argument",
        `An id in "${path.slice(0, 100)}..." is longer than ${MAX_ID_BYTES} bytes`,
      );
    }
  }
}

export function parentCollectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
