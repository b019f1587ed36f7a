import { DEFAULT_DATABASE } from "../../src/platform/cloud/documents";
import { ApiError } from "../http/errors";
import type { CallableServices } from "./services";

/**
 * A count of events per key over a sliding window, kept in documents of a collection that no
 * access rule opens, so every instance of the functions sees the same counts and a restart
 * forgets nothing.
 */
export interface CallLimit {
  readonly collection: string;
  /** The document's field that lists the events' times. */
  readonly field: string;
  readonly perWindow: number;
  readonly windowMs: number;
}

export function limitDocumentId(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, "_");
}

function pathOf(limit: CallLimit, key: string): string {
  return `${limit.collection}/${limitDocumentId(key)}`;
}

/** The times of the key's events still inside the window. */
export async function recentEvents(
  services: CallableServices,
  limit: CallLimit,
  key: string,
  now: number = Date.now(),
): Promise<number[]> {
  const stored = (await services.documents.get(DEFAULT_DATABASE, pathOf(limit, key)))?.data[limit.field];
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (time): time is number => typeof time === "number" && time > now - limit.windowMs && time <= now,
  );
}

/** Counts one event of the key. */
export async function recordEvent(
  services: CallableServices,
  limit: CallLimit,
  key: string,
  now: number = Date.now(),
): Promise<void> {
  const times = [...(await recentEvents(services, limit, key, now)), now].slice(-limit.perWindow);
  await services.documents.commit(DEFAULT_DATABASE, [
    { op: "set", path: pathOf(limit, key), data: { [limit.field]: times } },
  ]);
}

/** Counts one call of the key, refusing it when the window is full already. */
export async function takeCall(
  services: CallableServices,
  limit: CallLimit,
  key: string,
  now: number = Date.now(),
): Promise<void> {
  if ((await recentEvents(services, limit, key, now)).length >= limit.perWindow) {
    throw new ApiError("resource-exhausted", "Too many calls, try again later");
  }
  await recordEvent(services, limit, key, now);
}
