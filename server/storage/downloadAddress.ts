/**
 * Download addresses in the platform's shape, `{origin}/v0/b/{bucket}/o/{encoded path}?alt=media&token=...`:
 * whoever holds one may read the file, and nobody can guess one.
 */
export function downloadAddress(origin: string, bucket: string, path: string, token: string): string {
  return `${origin}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}?alt=media&token=${encodeURIComponent(token)}`;
}

export interface ParsedDownloadAddress {
  readonly bucket: string;
  readonly path: string;
  readonly token: string | null;
}

/** The parts of a download path and query ("/v0/b/.../o/...", "alt=media&token=..."); null when it is not one. */
export function parseDownloadPath(pathname: string, search: string): ParsedDownloadAddress | null {
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(pathname);
  if (!match) return null;
  try {
    const bucket = decodeURIComponent(match[1] ?? "");
    const path = decodeURIComponent(match[2] ?? "");
    const token = new URLSearchParams(search).get("token");
    return { bucket, path, token };
  } catch {
    return null;
  }
}

/** The parts of a full download address of the back end at `origin`; null for any other address. */
export function parseDownloadAddress(url: string, origin: string): ParsedDownloadAddress | null {
  let parsed: URL;
  let own: URL;
  try {
    parsed = new URL(url);
    own = new URL(origin);
  } catch {
    return null;
  }
  if (parsed.origin !== own.origin) return null;
  return parseDownloadPath(parsed.pathname, parsed.search);
}
