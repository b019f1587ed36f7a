import { readSettings, type SettingsSource } from "../../config/settings";
import type { ServerContext } from "../../context";
import { startServer } from "../../http/app";
import type { BackendAddress } from "./session";

/** Refused while the usual server runs over the same data folder. */
export class ServerRunningError extends Error {}

async function serverAnswers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `work` on a server of its own over the data folder that `source` names, on a port of its
 * own, and stops it at the end. The usual server must not be running: two processes would each
 * keep their own view of the store.
 */
export async function withOwnServer<T>(
  projectRoot: string,
  source: SettingsSource,
  work: (ctx: ServerContext, address: BackendAddress, publicUrl: string) => Promise<T>,
): Promise<T> {
  const usual = readSettings(projectRoot, source);
  if (await serverAnswers(usual.port)) {
    throw new ServerRunningError(`A server answers on port ${usual.port}: stop it, run this, then start it again.`);
  }
  const host = usual.host.includes(":") ? `[${usual.host}]` : usual.host;
  // Stored download addresses must name the server as `npm start` runs it, not this one.
  const publicUrl = usual.publicUrl ?? `${usual.tls ? "https" : "http"}://${host}:${usual.port}`;
  const settings = readSettings(projectRoot, {
    ...source,
    ZM_HOST: "127.0.0.1",
    ZM_PORT: "0",
    ZM_PUBLIC_URL: publicUrl,
    ZM_STATIC_DIR: "",
    ZM_TLS_CERT: "",
    ZM_TLS_KEY: "",
  });
  const server = await startServer(settings, () => undefined);
  try {
    return await work(server.ctx, { origin: server.origin, bucket: settings.defaultBucket }, publicUrl);
  } finally {
    await server.close();
  }
}
