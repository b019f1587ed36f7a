/** The content codings the back end sends, in the order it prefers them. */
export type ContentCoding = "br" | "gzip";

const PREFERENCE: readonly ContentCoding[] = ["br", "gzip"];

/** Reads "br;q=1.0, gzip;q=0.5, *;q=0" into weights by coding name. */
function weights(acceptEncoding: string): Map<string, number> {
  const result = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name, ...params] = part.trim().split(";");
    if (!name) continue;
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    const q = quality === undefined ? 1 : Number(quality.slice(2));
    result.set(name.trim().toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  return result;
}

/**
 * The coding to send among those at hand, from the request's Accept-Encoding: the one the
 * browser weighs highest, brotli before gzip on a tie; null to send the bytes as they are
 * (no header, nothing at hand, or every coding refused).
 */
export function preferredEncoding(
  acceptEncoding: string | string[] | undefined,
  available: readonly ContentCoding[] = PREFERENCE,
): ContentCoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(",") : acceptEncoding;
  if (!header) return null;
  const weighed = weights(header);
  const wildcard = weighed.get("*");
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const coding of PREFERENCE) {
    if (!available.includes(coding)) continue;
    const weight = weighed.get(coding) ?? (coding === "gzip" ? weighed.get("x-gzip") : undefined) ?? wildcard ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
