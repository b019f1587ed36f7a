import Fastify from "fastify";
import { serveStatic } from "../../../server/http/static";

export interface StaticApp {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * Serves a built app as the platform's hosting does (files, and index.html for the app's own
 * routes) with nothing of the local back end behind it: a request for its routes gets a 404.
 */
export async function serveBuiltApp(folder: string): Promise<StaticApp> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  serveStatic(app, folder);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (typeof address !== "object" || address === null) throw new Error("The static server has no port");
  return { origin: `http://127.0.0.1:${address.port}`, stop: () => app.close() };
}
