import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { parseEnvFile } from "./envFile";

/** Everything the back end can be told, from its environment and its own ".env" file. */
export interface Settings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  /** Folder of the built app; null serves the API only. */
  readonly staticDir: string | null;
  readonly tls: { readonly cert: string; readonly key: string } | null;
  /** Address the outside world reaches this server at, for links in e-mails. */
  readonly publicUrl: string | null;
  readonly smtpUrl: string | null;
  readonly mailFrom: string;
  readonly maxUploadBytes: number;
  readonly defaultBucket: string;
  /** Bucket of the games catalogue, which the app reads from a bucket of its own. */
  readonly gamesBucket: string;
  readonly openAi: {
    readonly apiKey: string | null;
    readonly baseUrl: string;
    /** The models the chat relay lets a request name. */
    readonly models: readonly string[];
    /** Chat requests one account may send in a minute. */
    readonly requestsPerMinute: number;
  };
  readonly airtable: {
    readonly apiKey: string | null;
    readonly base: string | null;
    readonly table: string | null;
    readonly baseUrl: string;
  };
  /** Address of the geocoding search service; null until configured. */
  readonly geocoderUrl: string | null;
  /** Failed sign-ins allowed per address, and per client, in a quarter of an hour. */
  readonly signInAttemptsPerWindow: number;
  /** Live listeners one WebSocket connection may hold at once. */
  readonly listenersPerConnection: number;
  /** Live listeners all the connections of one account may hold at once. */
  readonly listenersPerAccount: number;
  /** Analytics events taken from one client (an account, or an address when signed out) in a minute. */
  readonly analyticsEventsPerMinute: number;
  /**
   * Hosts that push endpoints may name besides the browsers' own push services ("host" or
   * "host:port"); only these may be plain HTTP or private, link-local or loopback addresses.
   */
  readonly pushServiceHosts: readonly string[];
  readonly timeouts: ServerTimeouts;
  readonly realtime: RealtimeSettings;
}

/** How the WebSocket keeps its connections alive and bounded. */
export interface RealtimeSettings {
  /** The server pings each connection this often, in milliseconds. */
  readonly pingIntervalMs: number;
  /** A connection that has not answered a ping within this time is closed. */
  readonly pongTimeoutMs: number;
  /** Bytes that may wait to be sent on one connection; past them it is closed, and the app resyncs. */
  readonly maxBufferedBytes: number;
}

/** How long a connection may keep the server waiting, in milliseconds. */
export interface ServerTimeouts {
  /** A connection on which nothing arrives or leaves for this long is closed. */
  readonly idleMs: number;
  /** A request's headers must have arrived within this time. */
  readonly headersMs: number;
  /** A whole request, body included, must have arrived within this time. */
  readonly requestMs: number;
  /** An idle keep-alive connection is closed after this time. */
  readonly keepAliveMs: number;
}

/** The chat models of the app's own requests. */
export const DEFAULT_CHAT_MODELS = ["gpt-4o-mini"];

/** A comma-separated list setting; empty entries are dropped. */
export function listSetting(value: string | undefined): string[] | null {
  const entries = (value ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return entries.length === 0 ? null : entries;
}

export type SettingsSource = Readonly<Record<string, string | undefined>>;

/** Process environment first, then the ".env" file beside the project (or ZM_ENV_FILE). */
export function loadSettingsSource(projectRoot: string, env: SettingsSource = process.env): SettingsSource {
  const file = env.ZM_ENV_FILE ?? path.join(projectRoot, ".env");
  const fromFile = existsSync(file) ? Object.fromEntries(parseEnvFile(readFileSync(file, "utf8"))) : {};
  return { ...fromFile, ...env };
}

export function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0)
    throw new Error(`Setting ${name} must be a whole number, got "${value}"`);
  return parsed;
}

function text(value: string | undefined): string | null {
  return value === undefined || value.trim() === "" ? null : value.trim();
}

export function readSettings(projectRoot: string, source: SettingsSource): Settings {
  const cert = text(source.ZM_TLS_CERT);
  const key = text(source.ZM_TLS_KEY);
  if ((cert === null) !== (key === null)) throw new Error("ZM_TLS_CERT and ZM_TLS_KEY must be set together");
  const staticDir = source.ZM_STATIC_DIR === "" ? null : path.resolve(projectRoot, source.ZM_STATIC_DIR ?? "dist");
  return {
    host: text(source.ZM_HOST) ?? "127.0.0.1",
    port: integer(source.ZM_PORT, 8080, "ZM_PORT"),
    dataDir: path.resolve(projectRoot, text(source.ZM_DATA_DIR) ?? "data"),
    staticDir,
    tls: cert && key ? { cert: readFileSync(cert, "utf8"), key: readFileSync(key, "utf8") } : null,
    publicUrl: text(source.ZM_PUBLIC_URL),
    smtpUrl: text(source.ZM_SMTP_URL),
    mailFrom: text(source.ZM_MAIL_FROM) ?? "ZuloMarel <no-reply@zulomarel.local>",
    maxUploadBytes: integer(source.ZM_MAX_UPLOAD_BYTES, 25 * 1024 * 1024, "ZM_MAX_UPLOAD_BYTES"),
    defaultBucket: text(source.ZM_DEFAULT_BUCKET) ?? "zulomarel.local",
    gamesBucket: text(source.ZM_GAMES_BUCKET) ?? "zulomarel-games.local",
    openAi: {
      apiKey: text(source.OPEN_AI_API_KEY),
      baseUrl: text(source.ZM_OPENAI_BASE_URL) ?? "https://api.openai.com",
      models: listSetting(source.ZM_CHAT_MODELS) ?? DEFAULT_CHAT_MODELS,
      requestsPerMinute: integer(source.ZM_CHAT_REQUESTS_PER_MINUTE, 20, "ZM_CHAT_REQUESTS_PER_MINUTE"),
    },
    airtable: {
      apiKey: text(source.AIRTABLE_API_KEY),
      base: text(source.AIRTABLE_PROJECT_BASE),
      table: text(source.AIRTABLE_RECORD_NAME),
      baseUrl: text(source.ZM_AIRTABLE_BASE_URL) ?? "https://api.airtable.com",
    },
    geocoderUrl: text(source.ZM_GEOCODER_URL),
    signInAttemptsPerWindow: integer(source.ZM_SIGN_IN_ATTEMPTS, 10, "ZM_SIGN_IN_ATTEMPTS"),
    // The app's hub opens about 220 listeners for 20 companions; an account may have a few devices.
    listenersPerConnection: integer(source.ZM_LISTENERS_PER_CONNECTION, 500, "ZM_LISTENERS_PER_CONNECTION"),
    listenersPerAccount: integer(source.ZM_LISTENERS_PER_ACCOUNT, 2000, "ZM_LISTENERS_PER_ACCOUNT"),
    analyticsEventsPerMinute: integer(source.ZM_ANALYTICS_EVENTS_PER_MINUTE, 60, "ZM_ANALYTICS_EVENTS_PER_MINUTE"),
    pushServiceHosts: (listSetting(source.ZM_PUSH_SERVICE_HOSTS) ?? []).map((host) => host.toLowerCase()),
    timeouts: readTimeouts(source),
    realtime: readRealtime(source),
  };
}

function readTimeouts(source: SettingsSource): ServerTimeouts {
  const timeouts = {
    idleMs: integer(source.ZM_IDLE_TIMEOUT_MS, 120_000, "ZM_IDLE_TIMEOUT_MS"),
    headersMs: integer(source.ZM_HEADERS_TIMEOUT_MS, 20_000, "ZM_HEADERS_TIMEOUT_MS"),
    requestMs: integer(source.ZM_REQUEST_TIMEOUT_MS, 300_000, "ZM_REQUEST_TIMEOUT_MS"),
    keepAliveMs: integer(source.ZM_KEEP_ALIVE_TIMEOUT_MS, 10_000, "ZM_KEEP_ALIVE_TIMEOUT_MS"),
  };
  for (const [name, value] of Object.entries(timeouts)) {
    if (value === 0) throw new Error(`Timeout ${name} must be more than 0: a connection would never be closed`);
  }
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error("ZM_HEADERS_TIMEOUT_MS must not be more than ZM_REQUEST_TIMEOUT_MS");
  }
  return timeouts;
}

function readRealtime(source: SettingsSource): RealtimeSettings {
  const realtime = {
    pingIntervalMs: integer(source.ZM_WS_PING_INTERVAL_MS, 15_000, "ZM_WS_PING_INTERVAL_MS"),
    pongTimeoutMs: integer(source.ZM_WS_PONG_TIMEOUT_MS, 10_000, "ZM_WS_PONG_TIMEOUT_MS"),
    maxBufferedBytes: integer(source.ZM_WS_MAX_BUFFERED_BYTES, 8 * 1024 * 1024, "ZM_WS_MAX_BUFFERED_BYTES"),
  };
  for (const [name, value] of Object.entries(realtime)) {
    if (value === 0) throw new Error(`Setting ${name} must be more than 0`);
  }
  return realtime;
}
