/// <reference lib="webworker" />
import { readOsmPbf } from "./osmPbf";
import { placesOf, type OSMLocation } from "./vetPlaces";

/** Asked of the worker: the asset's address. */
export interface VetPlacesRequest {
  readonly url: string;
}

/** Its answer: every place in reading order, or why there are none. */
export type VetPlacesReply = { readonly places: OSMLocation[]; readonly readMs: number } | { readonly error: string };

// Parsing runs here so the map keeps answering the fingers while the asset is read.
self.onmessage = async (event: MessageEvent<VetPlacesRequest>) => {
  const started = performance.now();
  let reply: VetPlacesReply;
  try {
    const response = await fetch(event.data.url);
    if (!response.ok) throw new Error(`The places answered ${response.status}`);
    const places = placesOf(readOsmPbf(new Uint8Array(await response.arrayBuffer())));
    reply = { places, readMs: performance.now() - started };
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
