import { routePaths } from "../../routePaths";

/** The query key of the gate's address that holds the address to open after signing in. */
export const RETURN_TO_KEY = "returnTo";

/** The gate, asked to open `address` (a path with its query) once the user is signed in and verified. */
export function gateAddressReturningTo(address: string): string {
  return `${routePaths.authGate}?${new URLSearchParams({ [RETURN_TO_KEY]: address }).toString()}`;
}

/**
 * The address the gate was asked to open after signing in, or null. Only a path of this app
 * is taken (never another site's address, nor the gate itself), since anyone can write a link.
 */
export function returnAddressOf(search: string): string | null {
  const asked = new URLSearchParams(search).get(RETURN_TO_KEY);
  if (!asked?.startsWith("/") || asked.startsWith("//") || asked.includes("\\")) return null;
  const base = "http://app.invalid";
  let url: URL;
  try {
    url = new URL(asked, base);
  } catch {
    return null;
  }
  if (url.origin !== base || url.pathname === routePaths.authGate) return null;
  return `${url.pathname}${url.search}`;
}
