import type { FastifyInstance } from "fastify";

type Directives = Readonly<Record<string, readonly string[]>>;

/**
 * What the built app loads: its own scripts (with the WebAssembly module that draws the report's
 * pictures), styles and fonts (small fonts are inlined as data: addresses), MUI's styles inserted
 * at run time, pictures from the download addresses and from blob:/data: addresses, the map's
 * OpenStreetMap tiles, the PDF viewer's worker and its blob: documents, the back end's API and
 * WebSocket on the same origin.
 */
const APP_DIRECTIVES: Directives = {
  "default-src": ["'self'"],
  // Lets the page compile WebAssembly modules; it does not allow evaluating text as code.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "blob:", "data:", "https://tile.openstreetmap.org"],
  "font-src": ["'self'", "data:"],
  "connect-src": ["'self'", "blob:", "data:"],
  "media-src": ["'self'", "blob:", "data:"],
  "worker-src": ["'self'", "blob:"],
  "frame-src": ["'self'", "blob:"],
  "manifest-src": ["'self'"],
  "object-src": ["'none'"],
  "base-uri": ["'self'"],
  "form-action": ["'self'"],
  "frame-ancestors": ["'none'"],
};

/** What the build for the cloud platform reaches besides: its SDK's endpoints and the analytics tag. */
const PLATFORM_SOURCES: Directives = {
  "script-src": ["https://www.googletagmanager.com", "https://apis.google.com"],
  "img-src": [
    "https://firebasestorage.googleapis.com",
    "https://*.google-analytics.com",
    "https://*.googletagmanager.com",
  ],
  "connect-src": [
    "https://*.googleapis.com",
    "https://*.cloudfunctions.net",
    "https://*.firebaseio.com",
    "wss://*.firebaseio.com",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://*.googletagmanager.com",
  ],
  "frame-src": ["https://*.firebaseapp.com"],
};

/**
 * The app page's Content-Security-Policy; `platform` for the build over the cloud platform's SDK,
 * `scriptHashes` the sources of the page's own inline scripts.
 */
export function appContentSecurityPolicy(platform: boolean, scriptHashes: readonly string[] = []): string {
  const extra: Directives = { "script-src": scriptHashes };
  return Object.entries(APP_DIRECTIVES)
    .map(([name, sources]) =>
      [name, ...sources, ...(extra[name] ?? []), ...(platform ? (PLATFORM_SOURCES[name] ?? []) : [])].join(" "),
    )
    .join("; ");
}

/** Headers of the app's pages; the platform's hosting serves the same (cloud/firebase.json). */
export function appPageHeaders(platform: boolean, scriptHashes: readonly string[] = []): Record<string, string> {
  return {
    "content-security-policy": appContentSecurityPolicy(platform, scriptHashes),
    "x-frame-options": "DENY",
    "x-content-type-options": "nosniff",
    // The map's tile servers ask for the site's origin, and nothing more of the address leaves.
    "referrer-policy": "strict-origin-when-cross-origin",
  };
}

/**
 * Every answer is read as the type it says (no sniffing); HTML pages also get the app's policy,
 * unless their route set a stricter one of its own (the account action page). `scriptHashes`
 * allow the app page's own inline scripts.
 */
export function registerSecurityHeaders(app: FastifyInstance, scriptHashes: readonly string[] = []): void {
  const pageHeaders = appPageHeaders(false, scriptHashes);
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("x-content-type-options", "nosniff");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      for (const [name, value] of Object.entries(pageHeaders)) {
        if (!reply.hasHeader(name)) reply.header(name, value);
      }
    }
    return payload;
  });
}
