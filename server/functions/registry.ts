import type { Caller, ServerContext } from "../context";
import { localCallableServices, type CallableServices } from "./services";

export interface CallContext {
  /** The verified caller, or null for a call without a session. */
  readonly caller: Caller | null;
  readonly ctx: ServerContext;
  readonly origin?: CallOrigin;
}

/** Where a call came from, for limits on callers who have no session to count by. */
export interface CallOrigin {
  /** The client's network address, when the platform tells it. */
  readonly clientAddress: string | null;
}

export type CallableHandler = (data: unknown, call: CallContext) => Promise<unknown>;

/** A callable written against the services alone, so the cloud platform's functions run it too. */
export type SharedCallableHandler = (
  data: unknown,
  caller: Caller | null,
  services: CallableServices,
  origin?: CallOrigin,
) => Promise<unknown>;

const callables = new Map<string, CallableHandler>();
const shared = new Map<string, SharedCallableHandler>();

/**
 * Adds a callable function. A handler fails by throwing an ApiError: its code becomes the
 * callable status ("not-found" → NOT_FOUND) and its message reaches the caller; any other
 * failure reaches the caller as INTERNAL, without its details.
 */
export function defineCallable(name: string, handler: CallableHandler): void {
  if (!/^[A-Za-z][A-Za-z0-9_-]*$/.test(name)) throw new Error(`Invalid callable name "${name}"`);
  if (callables.has(name)) throw new Error(`The callable "${name}" is defined twice`);
  callables.set(name, handler);
}

/**
 * Adds a callable that the local back end and the cloud platform's functions package both
 * serve, from this one handler. Every callable of the app is defined this way.
 */
export function defineSharedCallable(name: string, handler: SharedCallableHandler): void {
  defineCallable(name, (data, { caller, ctx, origin }) => handler(data, caller, localCallableServices(ctx), origin));
  shared.set(name, handler);
}

export function findCallable(name: string): CallableHandler | null {
  return callables.get(name) ?? null;
}

/** The names of every callable defined so far. */
export function callableNames(): string[] {
  return [...callables.keys()];
}

/** The shared callables, for the cloud platform's functions package. */
export function sharedCallables(): ReadonlyMap<string, SharedCallableHandler> {
  return shared;
}
