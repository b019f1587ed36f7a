/*
 * Runs the back end inside the test's own process and hands out app-side platforms that reach it
 * over its real origin. Settings are built first, the server starts on them, and its resulting
 * origin feeds each platform `client()` makes. Those platforms share the server's data but not a
 * session store, so one test can act as several devices.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import WebSocket from "ws";
import { readSettings, type SettingsSource } from "../../server/config/settings";
import { startServer, type RunningServer } from "../../server/http/app";
import type { WebSocketFactory } from "../../src/platform/cloud/local/connection";
import { createLocalPlatform, type LocalPlatform } from "../../src/platform/cloud/local/platform";
import { memorySessionStore } from "../../src/platform/cloud/local/sessionStore";

/**
 * Resolved from this module's folder, two levels up, so the working directory of the run does not
 * matter.
 */
export const projectRoot = path.resolve(import.meta.dirname, "../..");

export interface TestBackend {
  readonly server: RunningServer;
  readonly origin: string;
  readonly dataDir: string;
  /** Console lines of the server, for reading outbox links. */
  readonly lines: string[];
  /** A fresh app-side platform, as one device would have it. */
  client(): LocalPlatform;
  stop(): Promise<void>;
}

/** Starts a real back end on a free loopback port over a new, empty data folder. */
export async function startTestBackend(extra: SettingsSource = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "zm-test-"));
  // `extra` is spread last, so its keys win: `{ ZM_PORT: "8080" }` replaces the "0" that asks for
  // a free port.
  const settings = readSettings(projectRoot, {
    ZM_PORT: "0",
    ZM_DATA_DIR: dataDir,
    ZM_STATIC_DIR: "",
    ...extra,
  });
  const lines: string[] = [];
  const server = await startServer(settings, (line) => lines.push(line));
  const clients: LocalPlatform[] = [];
  return {
    server,
    origin: server.origin,
    dataDir,
    lines,
    client() {
      const platform = createLocalPlatform({
        origin: server.origin,
        webSocket: WebSocket as unknown as WebSocketFactory,
        sessionStore: memorySessionStore(),
        defaultBucket: settings.defaultBucket,
      });
      // Remembered so that `stop()` can close its connection.
      clients.push(platform);
      return platform;
    },
    async stop() {
      // Clients go first, then the server; the folder is deleted only once the server's close has
      // resolved.
      for (const client of clients) client.connection.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
