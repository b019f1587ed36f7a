import { DEFAULT_DATABASE } from "../../src/platform/cloud/documents";
import { ApiError } from "../http/errors";
import type { CallableServices } from "./services";

export interface CallLimit {
  /** A collection that no access rule opens, so every instance of the functions shares the counts. */
  readonly collection: string;
  readonly perWindow: number;
  readonly windowMs: number;
}

function documentIdOf(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, "_");
}

/**
 * Counts one call against a sliding window kept in a document per key, refusing it when the
 * window is full; a restart forgets nothing.
 */
export async function takeCall(
  services: CallableServices,
  limit: CallLimit,
  key: string,
  now: number = Date.now(),
): Promise<void> {
  const path = `${limit.collection}/${documentIdOf(key)}`;
  const stored = (await services.documents.get(DEFAULT_DATABASE, path))?.data.calls;
  const recent = (Array.isArray(stored) ? stored : []).filter(
    (time): time is number => typeof time === "number" && time > now - limit.windowMs && time <= now,
  );
  if (recent.length >= limit.perWindow) throw new ApiError("resource-exhausted", "Too many calls, try again later");
  const calls = [...recent, now].slice(-limit.perWindow);
  await services.documents.commit(DEFAULT_DATABASE, [{ op: "set", path, data: { calls } }]);
}
