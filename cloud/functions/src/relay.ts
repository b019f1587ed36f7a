import type { App } from "firebase-admin/app";
import { getAuth } from "firebase-admin/auth";
import { onRequest, type HttpsFunction, type Request } from "firebase-functions/v2/https";
import type { Response } from "express";
import { DEFAULT_CHAT_MODELS, integer, listSetting } from "../../../server/config/settings";
import type { Caller } from "../../../server/context";
import { ApiError } from "../../../server/http/errors";
import {
  admitChatCaller,
  CHAT_COMPLETIONS_PATH,
  chatRequestLimiter,
  chatServiceErrorReply,
  relayChatCompletions,
  unknownChatPath,
  type ChatRelaySettings,
} from "../../../server/relay/openAiRelay";
import { relayTableRecords, tableServiceErrorReply, unknownTablePath } from "../../../server/relay/airtableRelay";
import { GEOCODER_RELAY_PATH, readGeocoderSearch, relayGeocoderSearch } from "../../../server/relay/geocoderRelay";
import type { UpstreamReply } from "../../../server/relay/upstream";
import { FUNCTIONS_REGION } from "../../../src/platform/cloud/handles";

/** The keys live in the platform's secret store; the emulator has none and reads its .env files. */
const SECRETS = ["OPEN_AI_API_KEY", "AIRTABLE_API_KEY"];

function env(name: string): string | null {
  const value = process.env[name]?.trim();
  return value ? value : null;
}

async function requireCaller(app: App, request: Request): Promise<Caller> {
  const header = request.headers.authorization ?? "";
  const token = header.startsWith("Bearer ") ? header.slice("Bearer ".length).trim() : "";
  if (!token) throw new ApiError("unauthenticated", "Sign in first");
  try {
    const decoded = await getAuth(app).verifyIdToken(token);
    return { uid: decoded.uid, email: decoded.email ?? null, emailVerified: decoded.email_verified === true };
  } catch {
    throw new ApiError("unauthenticated", "The session token is not valid or has expired");
  }
}

/** The chat relay's settings, read from the functions' environment as the local back end reads its own. */
function chatSettings(): ChatRelaySettings {
  return {
    apiKey: env("OPEN_AI_API_KEY"),
    baseUrl: env("ZM_OPENAI_BASE_URL") ?? "https://api.openai.com",
    models: listSetting(process.env.ZM_CHAT_MODELS) ?? DEFAULT_CHAT_MODELS,
    requestsPerMinute: integer(process.env.ZM_CHAT_REQUESTS_PER_MINUTE, 20, "ZM_CHAT_REQUESTS_PER_MINUTE"),
  };
}

let chatLimiter: ReturnType<typeof chatRequestLimiter> | null = null;

function send(response: Response, upstream: UpstreamReply): void {
  response.status(upstream.status).set("content-type", upstream.contentType).set("cache-control", "no-store");
  response.send(upstream.body);
}

/**
 * The path below the relay: "/openai/...", "/airtable/..." or "/geocoder/api/". Reached through the hosting's
 * rewrite the request keeps the app's "/relay" prefix; called directly it has none.
 */
export function relayPath(path: string): string {
  return path.startsWith("/relay/") ? path.slice("/relay".length) : path;
}

async function chat(app: App, request: Request, response: Response, path: string): Promise<void> {
  try {
    if (request.method !== "POST" || path !== CHAT_COMPLETIONS_PATH) throw unknownChatPath(request.method, request.url);
    const settings = chatSettings();
    // Each instance of the function counts the requests it serves.
    chatLimiter ??= chatRequestLimiter(settings);
    admitChatCaller(await requireCaller(app, request), chatLimiter);
    send(response, await relayChatCompletions(request.body, settings));
  } catch (error) {
    const failure = chatServiceErrorReply(error);
    if (failure.status === 500) console.error("Chat relay failed", error);
    response.status(failure.status).json(failure.body);
  }
}

async function table(app: App, request: Request, response: Response, path: string): Promise<void> {
  try {
    const match = /^\/v0\/([^/]+)\/([^/]+)$/.exec(path);
    if (request.method !== "GET" || !match) throw unknownTablePath(request.method, request.url);
    await requireCaller(app, request);
    const mark = request.url.indexOf("?");
    const requested = { base: decodeURIComponent(match[1] ?? ""), table: decodeURIComponent(match[2] ?? "") };
    const settings = {
      apiKey: env("AIRTABLE_API_KEY"),
      base: env("AIRTABLE_PROJECT_BASE"),
      table: env("AIRTABLE_RECORD_NAME"),
      baseUrl: env("ZM_AIRTABLE_BASE_URL") ?? "https://api.airtable.com",
    };
    send(response, await relayTableRecords(requested, mark < 0 ? "" : request.url.slice(mark), settings));
  } catch (error) {
    const failure = tableServiceErrorReply(error);
    if (failure.status === 500) console.error("Table relay failed", error);
    response.status(failure.status).json(failure.body);
  }
}

/**
 * The address search, for callers with or without a session (people search for their address
 * before they have an account); where the service lives is the functions' setting ZM_GEOCODER_URL.
 * Refusals have the local back end's shape, {"error": {"code", "message"}}.
 */
async function geocoder(request: Request, response: Response): Promise<void> {
  try {
    if (request.method !== "GET") throw new ApiError("not-found", `No relay at ${request.method} ${request.path}`);
    send(response, await relayGeocoderSearch(readGeocoderSearch(request.query), env("ZM_GEOCODER_URL")));
  } catch (error) {
    if (!(error instanceof ApiError)) {
      console.error("Geocoder relay failed", error);
      response.status(500).json({ error: { code: "internal", message: "Internal error" } });
      return;
    }
    response.status(error.status).json({ error: { code: error.code, message: error.message } });
  }
}

/** The geocoder's path below the relay ("/geocoder/api/"). */
const GEOCODER_PATH = relayPath(GEOCODER_RELAY_PATH);

/** The relays to the outside services, at /relay/openai/..., /relay/airtable/... and /relay/geocoder/api/ */
export function platformRelay(app: () => App): HttpsFunction {
  const emulated = process.env.FUNCTIONS_EMULATOR === "true";
  return onRequest({ region: FUNCTIONS_REGION, secrets: emulated ? [] : SECRETS }, async (request, response) => {
    const path = relayPath(request.path);
    if (path.startsWith("/openai/")) return chat(app(), request, response, path.slice("/openai".length));
    if (path.startsWith("/airtable/")) return table(app(), request, response, path.slice("/airtable".length));
    if (path === GEOCODER_PATH) return geocoder(request, response);
    response.status(404).json({ error: { code: "not-found", message: `No relay at ${request.path}` } });
  });
}
