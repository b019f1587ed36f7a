import { CloudError } from "../../src/platform/cloud/errors";
import { splitPath } from "../../src/platform/cloud/wire/paths";

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const MAX_PATH_BYTES = 1024;
const MAX_CONTENT_TYPE = 200;
export const DEFAULT_CONTENT_TYPE = "application/octet-stream";

/** Bucket names become folder names, so only plain ones are accepted. */
export function checkBucket(bucket: unknown): string {
  if (typeof bucket !== "string" || !BUCKET.test(bucket) || bucket.includes("..")) {
    throw new CloudError("invalid-argument", "Invalid bucket name");
  }
  return bucket;
}

/** An object's path: slash-separated, no empty, "." or ".." segment, at most 1024 bytes. */
export function checkObjectPath(path: unknown): string {
  if (typeof path !== "string") throw new CloudError("invalid-argument", "An object path must be a text");
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw new CloudError("invalid-argument", "The object path is too long");
  return splitPath(path).join("/");
}

/** A folder for listing: like an object path, or "" for the top of the bucket. */
export function checkFolderPath(path: unknown): string {
  if (path === "" || path === undefined || path === null) return "";
  return checkObjectPath(path);
}

/** A content type is sent back as a header, so it must be one plain header value. */
export function checkContentType(value: unknown): string {
  if (value === undefined || value === null || value === "") return DEFAULT_CONTENT_TYPE;
  // eslint-disable-next-line no-control-regex -- control characters would break the header
  if (typeof value !== "string" || value.length > MAX_CONTENT_TYPE || /[\u0000-\u001f\u007f-\uffff]/.test(value)) {
    throw new CloudError("invalid-argument", "Invalid content type");
  }
  return value.trim() || DEFAULT_CONTENT_TYPE;
}
