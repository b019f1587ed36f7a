/** The cloud platform's download host; the local back end serves downloads on the app's own origin. */
const PLATFORM_STORAGE_ORIGIN = "https://firebasestorage.googleapis.com";
const DOWNLOAD_PATH = /^\/v0\/b\/[^/]+\/o\/[^/]+$/;
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Whether an address from a push is a download address of this app's own storage, the only
 * kind a push may make the app open. While developing, the page and the back end sit on two
 * loopback ports, so any loopback origin passes then.
 */
export function isOwnStorageAddress(
  address: string,
  pageOrigin: string | null = globalThis.location?.origin ?? null,
  // Plain Node (scripts, the pro tool) has no build-time settings.
  developing: boolean = (import.meta.env as ImportMetaEnv | undefined)?.DEV ?? false,
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "" || !DOWNLOAD_PATH.test(url.pathname)) return false;
  if (url.origin === PLATFORM_STORAGE_ORIGIN || (pageOrigin !== null && url.origin === pageOrigin)) return true;
  return developing && url.protocol === "http:" && LOOPBACK.has(url.hostname);
}
