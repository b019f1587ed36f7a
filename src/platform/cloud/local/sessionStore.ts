/**
 * The key under which the browser keeps the session between page loads. The page's first paint
 * (index.html) reads it too, before any script, to tell a signed-in start from a signed-out one.
 */
export const SESSION_KEY = "zulomarel.session";

/** Where the local adapter keeps the session between page loads. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function memorySessionStore(): SessionStore {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}

export function browserSessionStore(): SessionStore {
  return {
    get: (key) => globalThis.localStorage.getItem(key),
    set: (key, value) => globalThis.localStorage.setItem(key, value),
    remove: (key) => globalThis.localStorage.removeItem(key),
  };
}
