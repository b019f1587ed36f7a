import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { registerAirtableRelay } from "./airtableRelay";
import { registerGeocoderRelay } from "./geocoderRelay";
import { registerOpenAiRelay } from "./openAiRelay";

/**
 * Relays to the two outside services whose keys stay in the back end: the app never holds
 * them, and only signed-in users reach the services through here.
 */
export function registerRelays(app: FastifyInstance, ctx: ServerContext): void {
  registerOpenAiRelay(app, ctx);
  registerAirtableRelay(app, ctx);
  registerGeocoderRelay(app, ctx);
}
