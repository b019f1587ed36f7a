import type { OSMLocation } from "./vetPlaces";
import type { VetPlacesReply } from "./vetPlacesWorker";

export const VET_PLACES_URL = "/assets/maps/veterinary.pbf";

/**
 * Reads the places in a worker of their own; `cancel` ends the worker and drops a late answer.
 * A file that cannot be read gives no places.
 */
export function readVetPlaces(onPlaces: (places: OSMLocation[]) => void, url: string = VET_PLACES_URL): () => void {
  const worker = new Worker(new URL("./vetPlacesWorker.ts", import.meta.url), { type: "module" });
  let open = true;
  const stop = () => {
    open = false;
    worker.terminate();
  };
  worker.onmessage = (event: MessageEvent<VetPlacesReply>) => {
    if (!open) return;
    const reply = event.data;
    stop();
    if ("error" in reply) console.error(`The veterinary places could not be read: ${reply.error}`);
    else onPlaces(reply.places);
  };
  worker.onerror = (event) => {
    console.error(`The veterinary places could not be read: ${event.message}`);
    stop();
  };
  worker.postMessage({ url: new URL(url, location.href).href });
  return stop;
}
