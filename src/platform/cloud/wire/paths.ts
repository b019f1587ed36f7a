import { CloudError } from "../errors";

const MAX_PATH_BYTES = 6144;

/**
 * Splits a slash-separated path into its segments, refusing the shapes that could address
 * something other than what the caller named: empty segments, "." and "..", and control
 * characters. Both the app and the back end use it, so a path means one thing everywhere.
 */
export function splitPath(path: string): string[] {
  if (typeof path !== "string" || path.length === 0) {
    throw new CloudError("invalid-argument", "A path must be a non-empty text");
  }
  if (new TextEncoder().encode(path).length > MAX_PATH_BYTES) {
    throw new CloudError("invalid-argument", "The path is too long");
  }
  const segments = path.split("/");
  for (const segment of segments) {
    if (segment === "" || segment === "." || segment === "..") {
      throw new CloudError("invalid-argument", `Invalid path "${path}": empty, "." or ".." segment`);
    }
    // eslint-disable-next-line no-control-regex -- refusing control characters is the point
    if (/[\u0000-\u001f\u007f]/.test(segment)) {
      throw new CloudError("invalid-argument", `Invalid path "${path}": control character`);
    }
  }
  return segments;
}

/** Whether `text` is one valid segment of a path, so it names nothing but itself. */
export function isPathSegment(text: string): boolean {
  try {
    return splitPath(text).length === 1;
  } catch {
    return false;
  }
}

export function isDocumentPath(path: string): boolean {
  return splitPath(path).length % 2 === 0;
}
