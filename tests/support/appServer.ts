import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { readSettings, type SettingsSource } from "../../server/config/settings";
import { startServer, type RunningServer } from "../../server/http/app";
import { projectRoot } from "./backend";

export const distDir = path.join(projectRoot, "dist");

export interface AppServer {
  readonly server: RunningServer;
  /** "http://127.0.0.1:PORT", where the built app is served. */
  readonly origin: string;
  readonly lines: string[];
  stop(): Promise<void>;
}

/**
 * The real back end serving the built app from dist/, on a free loopback port over a new,
 * empty data folder, with `extra` settings (an outside service's stand-in). The app must have
 * been built first.
 */
export async function startAppServer(extra: SettingsSource = {}): Promise<AppServer> {
  if (!existsSync(path.join(distDir, "index.html"))) {
    throw new Error(`${path.join(distDir, "index.html")} is missing: build the app first with \`npx vite build\``);
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), "zm-app-"));
  const settings = readSettings(projectRoot, { ZM_PORT: "0", ZM_DATA_DIR: dataDir, ZM_STATIC_DIR: distDir, ...extra });
  const lines: string[] = [];
  const server = await startServer(settings, (line) => lines.push(line));
  return {
    server,
    origin: server.origin,
    lines,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
