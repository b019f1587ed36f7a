import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** The parts of an address one feature of the geocoding reply carries; any may be missing. */
export interface StandInAddress {
  readonly housenumber?: string;
  readonly street?: string;
  readonly city?: string;
  readonly postcode?: string;
  readonly country?: string;
}

export interface StandInAnswer {
  readonly status?: number;
  /** Addresses, each sent as one feature; or a body of its own. */
  readonly addresses?: readonly StandInAddress[];
  readonly body?: string;
  readonly delayMs?: number;
}

/** Two addresses of "Rue de Rivoli" for any search naming it, none otherwise: what screen tests type. */
export function rivoliAddresses(q: string): StandInAnswer {
  return {
    addresses: q.toLowerCase().includes("rivoli")
      ? [
          { housenumber: "8", street: "Rue de Rivoli", city: "Paris", postcode: "75004", country: "France" },
          { street: "Rue de Rivoli", city: "Lyon", postcode: "69001", country: "France" },
        ]
      : [],
  };
}

export interface GeocoderStandIn {
  /** "http://127.0.0.1:PORT", for ZM_GEOCODER_URL. */
  readonly url: string;
  /** The path and query of every request, in arrival order. */
  readonly requests: string[];
  /** What the service answers for a search text. */
  answer: (q: string) => StandInAnswer;
  stop(): Promise<void>;
}

/**
 * A geocoding search service of our own on the loopback interface, answering with `features`;
 * on a free port unless a back end that reads its address once, at its start, names one.
 */
export async function startGeocoderStandIn(
  answer: (q: string) => StandInAnswer = () => ({ addresses: [] }),
  port = 0,
): Promise<GeocoderStandIn> {
  const requests: string[] = [];
  const standIn: { answer: (q: string) => StandInAnswer } = { answer };
  const server: Server = createServer((request, response) => {
    const url = request.url ?? "";
    requests.push(url);
    const query = new URL(url, "http://127.0.0.1").searchParams;
    const found = standIn.answer(query.get("q") ?? "");
    const body =
      found.body ??
      JSON.stringify({
        type: "FeatureCollection",
        features: (found.addresses ?? []).map((properties) => ({
          type: "Feature",
          geometry: { type: "Point", coordinates: [2.35, 48.85] },
          properties: { ...properties, osm_key: "place" },
        })),
      });
    setTimeout(() => {
      response.writeHead(found.status ?? 200, { "content-type": "application/json" });
      response.end(body);
    }, found.delayMs ?? 0);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    get answer() {
      return standIn.answer;
    },
    set answer(next) {
      standIn.answer = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
