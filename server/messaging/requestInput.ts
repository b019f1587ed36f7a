import {
  MAX_CANCELLED_IDS,
  REMINDER_TEXT_LIMITS,
  type DeviceSubscription,
  type HandedReminder,
} from "../../src/platform/notifications/pushWire";
import { ApiError } from "../http/errors";
import type { PushEndpoints } from "./pushEndpoints";

const MAX_ENDPOINT_LENGTH = 1024;
const MAX_TOKEN_LENGTH = 200;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

function invalid(message: string): never {
  throw new ApiError("invalid-argument", message);
}

export function readMap(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) invalid(`${what} must be a map`);
  return value as Record<string, unknown>;
}

function keyBytes(value: unknown, name: string, length: number): string {
  if (typeof value !== "string" || !BASE64URL.test(value)) invalid(`"keys.${name}" must be base64url text`);
  const bytes = Buffer.from(value, "base64url");
  if (bytes.length !== length) invalid(`"keys.${name}" must hold ${length} bytes`);
  return bytes.toString("base64url");
}

/**
 * A push subscription: the address of a push service that pushes may go to (`endpoints`), with
 * a P-256 public key and a 16-byte auth secret.
 */
export function readSubscription(value: unknown, endpoints: PushEndpoints): DeviceSubscription {
  const map = readMap(value, '"subscription"');
  const endpoint = map.endpoint;
  if (typeof endpoint !== "string" || endpoint.length > MAX_ENDPOINT_LENGTH || !URL.canParse(endpoint)) {
    invalid('"endpoint" must be an address');
  }
  const refusal = endpoints.refusal(endpoint);
  if (refusal !== null) invalid(`"endpoint" must be the address of a push service, not ${refusal}`);
  const keys = readMap(map.keys, '"keys"');
  const p256dh = keyBytes(keys.p256dh, "p256dh", 65);
  if (Buffer.from(p256dh, "base64url")[0] !== 4) invalid('"keys.p256dh" must be an uncompressed point');
  return { endpoint, keys: { p256dh, auth: keyBytes(keys.auth, "auth", 16) } };
}

export function readToken(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > MAX_TOKEN_LENGTH) invalid('"token" must be a text');
  return value;
}

function readNotificationId(value: unknown, what: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < INT32_MIN || value > INT32_MAX) {
    invalid(`${what} must be a 32-bit integer`);
  }
  return value;
}

function limitedText(value: unknown, name: keyof typeof REMINDER_TEXT_LIMITS): string {
  const limit = REMINDER_TEXT_LIMITS[name];
  if (typeof value !== "string" || value.length > limit) invalid(`"${name}" must be a text of at most ${limit}`);
  return value;
}

export function readReminder(value: unknown): HandedReminder {
  const map = readMap(value, '"reminder"');
  const at = map.at;
  if (typeof at !== "number" || !Number.isFinite(at)) invalid('"at" must be a time in milliseconds');
  return {
    id: readNotificationId(map.id, '"id"'),
    title: limitedText(map.title, "title"),
    body: limitedText(map.body, "body"),
    at,
    payload: limitedText(map.payload, "payload"),
  };
}

export function readIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length > MAX_CANCELLED_IDS) {
    invalid(`"ids" must be a list of at most ${MAX_CANCELLED_IDS} ids`);
  }
  return value.map((id, index) => readNotificationId(id, `"ids[${index}]"`));
}
