import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createReadStream, existsSync, readFileSync, statSync, type Stats } from "node:fs";
import path from "node:path";
import { HASHED_FILES_LIST, PRECOMPRESSED_EXTENSIONS } from "./builtFiles";
import { preferredEncoding, type ContentCoding } from "./contentCoding";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".csv": "text/csv; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".pbf": "application/octet-stream",
  ".wasm": "application/wasm",
};

/** Files named with their content's hash never change, so browsers may keep them for good. */
const FOREVER = "public, max-age=31536000, immutable";
/** Files that keep their name across builds (copied from public/): kept an hour, then asked again. */
const A_WHILE = "public, max-age=3600, must-revalidate";
/** The page itself names the build's files, so it is asked again at every load. */
const ALWAYS_ASK = "no-cache";

const suffixOf: Record<ContentCoding, string> = { br: ".br", gzip: ".gz" };

function statFile(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** The build's list of hashed names, read again whenever a new build rewrites it. */
class HashedFiles {
  private seen: { readonly mtimeMs: number; readonly names: ReadonlySet<string> } | null = null;

  constructor(private readonly base: string) {}

  has(relativePath: string): boolean {
    const list = path.join(this.base, HASHED_FILES_LIST);
    const stats = statFile(list);
    if (!stats) return false;
    if (this.seen?.mtimeMs !== stats.mtimeMs) {
      let names: ReadonlySet<string> = new Set();
      try {
        const parsed: unknown = JSON.parse(readFileSync(list, "utf8"));
        if (Array.isArray(parsed)) names = new Set(parsed.filter((name): name is string => typeof name === "string"));
      } catch {
        // A list being written while read: nothing is taken as hashed until it is whole.
      }
      this.seen = { mtimeMs: stats.mtimeMs, names };
    }
    return this.seen.names.has(relativePath.split(path.sep).join("/"));
  }
}

/** A validator of one stored form of a file: its size and time, and the coding it is in. */
function entityTag(stats: Stats, coding: ContentCoding | null): string {
  const version = `${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}`;
  return `"${version}${coding ? `-${coding}` : ""}"`;
}

/** Whether the browser's copy (If-None-Match) is the form about to be sent. */
function browserHasIt(request: FastifyRequest, tag: string): boolean {
  const header = request.headers["if-none-match"];
  if (!header) return false;
  return header
    .split(",")
    .map((candidate) => candidate.trim().replace(/^W\//, ""))
    .some((candidate) => candidate === "*" || candidate === tag);
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, relative: string, hashed: HashedFiles) {
  const extension = path.extname(file);
  const compressible = PRECOMPRESSED_EXTENSIONS.has(extension);
  // Compressed forms were written by the build; a file without them is sent as it is.
  const available = compressible
    ? (Object.keys(suffixOf) as ContentCoding[]).filter((coding) => statFile(file + suffixOf[coding]) !== null)
    : [];
  const coding = preferredEncoding(request.headers["accept-encoding"], available);
  const stored = coding ? file + suffixOf[coding] : file;
  const stats = statFile(stored);
  if (!stats) return reply.code(404).send({ error: { code: "not-found", message: "No such file" } });

  const cacheControl = extension === ".html" ? ALWAYS_ASK : hashed.has(relative) ? FOREVER : A_WHILE;
  const tag = entityTag(stats, coding);
  reply.header("cache-control", cacheControl).header("etag", tag);
  if (compressible) reply.header("vary", "Accept-Encoding");
  if (browserHasIt(request, tag)) return reply.code(304).send();

  reply.header("content-type", contentTypes[extension] ?? "application/octet-stream");
  if (coding) reply.header("content-encoding", coding);
  reply.header("content-length", stats.size);
  return reply.send(createReadStream(stored));
}

/**
 * Serves the built app. Unknown paths that are not files get index.html, so the app's own
 * routes survive a reload; nothing outside the folder is ever read. Text files go in the
 * compressed form the browser accepts, and every answer carries a validator, so that a browser
 * asking again for what it has gets a bodiless 304.
 */
export function serveStatic(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
  const hashed = new HashedFiles(base);
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return reply.code(404).send({ error: { code: "not-found", message: "No such route" } });
    }
    let urlPath: string;
    try {
      urlPath = decodeURIComponent(request.url.split("?")[0] ?? "/");
    } catch {
      return reply.code(400).send({ error: { code: "invalid-argument", message: "Malformed address" } });
    }
    if (urlPath.startsWith("/api/") || urlPath.startsWith("/functions/") || urlPath.startsWith("/relay/")) {
      return reply.code(404).send({ error: { code: "not-found", message: "No such route" } });
    }
    let file = path.resolve(base, "." + urlPath);
    if (file !== base && !file.startsWith(base + path.sep)) {
      return reply.code(404).send({ error: { code: "not-found", message: "No such file" } });
    }
    if (!statFile(file)) {
      if (path.extname(urlPath) !== "")
        return reply.code(404).send({ error: { code: "not-found", message: "No such file" } });
      file = path.join(base, "index.html");
      if (!existsSync(file))
        return reply.code(404).send({ error: { code: "not-found", message: "The app is not built" } });
    }
    return sendFile(request, reply, file, path.relative(base, file), hashed);
  });
}
