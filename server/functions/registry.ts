import type { Caller, ServerContext } from "../context";

export interface CallContext {
  /** The verified caller, or null for a call without a session. */
  readonly caller: Caller | null;
  readonly ctx: ServerContext;
}

export type CallableHandler = (data: unknown, call: CallContext) => Promise<unknown>;

const callables = new Map<string, CallableHandler>();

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

export function findCallable(name: string): CallableHandler | null {
  return callables.get(name) ?? null;
}
