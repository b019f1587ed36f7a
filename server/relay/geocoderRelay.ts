import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { fetchUpstream, sendUpstream, UpstreamFailure, type UpstreamReply } from "./upstream";

/**
 * The address search goes through the back end rather than from the page to the geocoding
 * service: that service need not send the headers a browser wants before it lets a page read
 * another site's reply, the app then names no outside address, and where the service lives
 * stays a setting of the back end (ZM_GEOCODER_URL). It needs no key, and people search for
 * their address before they have an account, so the relay answers callers without a session.
 */
export const GEOCODER_RELAY_PATH = "/relay/geocoder/api/";

/** Longer texts are no address; the relay does not pass them on. */
const MAX_QUERY_LENGTH = 500;

export interface GeocoderSearch {
  readonly q: string;
  readonly lat: string;
  readonly lon: string;
}

function isCoordinate(text: unknown, limit: number): text is string {
  if (typeof text !== "string" || !/^-?\d+(\.\d+)?$/.test(text)) return false;
  return Math.abs(Number(text)) <= limit;
}

/** The search of a request's query: "q", "lat" and "lon", each once. */
export function readGeocoderSearch(query: unknown): GeocoderSearch {
  const { q, lat, lon } = (query ?? {}) as Record<string, unknown>;
  if (typeof q !== "string") throw new ApiError("invalid-argument", 'The search needs one text "q"');
  if (q.length > MAX_QUERY_LENGTH) throw new ApiError("invalid-argument", "The search text is too long");
  if (!isCoordinate(lat, 90) || !isCoordinate(lon, 180)) {
    throw new ApiError("invalid-argument", 'The search needs one position: "lat" and "lon" in degrees');
  }
  return { q, lat, lon };
}

/** Sends the search to the geocoding service at `baseUrl`, keys in the order the service knows. */
export async function relayGeocoderSearch(search: GeocoderSearch, baseUrl: string | null): Promise<UpstreamReply> {
  if (!baseUrl) {
    throw new ApiError("unavailable", "The address search is not configured: set ZM_GEOCODER_URL in the back end");
  }
  const query = `q=${encodeURIComponent(search.q)}&lat=${search.lat}&lon=${search.lon}`;
  try {
    return await fetchUpstream(`${baseUrl.replace(/\/+$/, "")}/api/?${query}`, { method: "GET" });
  } catch (error) {
    if (error instanceof UpstreamFailure) throw new ApiError("unavailable", error.message, error.timedOut ? 504 : 502);
    throw error;
  }
}

export function registerGeocoderRelay(app: FastifyInstance, ctx: ServerContext): void {
  app.get(GEOCODER_RELAY_PATH, async (request, reply) =>
    sendUpstream(reply, await relayGeocoderSearch(readGeocoderSearch(request.query), ctx.settings.geocoderUrl)),
  );
}
