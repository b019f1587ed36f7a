import type { FastifyInstance } from "fastify";
import { createReadStream, existsSync, statSync } from "node:fs";
import path from "node:path";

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
};

/**
 * Serves the built app. Unknown paths that are not files get index.html, so the app's own
 * routes survive a reload; nothing outside the folder is ever read.
 */
export function serveStatic(app: FastifyInstance, root: string): void {
  const base = path.resolve(root);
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
    const isFile = existsSync(file) && statSync(file).isFile();
    if (!isFile) {
      if (path.extname(urlPath) !== "")
        return reply.code(404).send({ error: { code: "not-found", message: "No such file" } });
      file = path.join(base, "index.html");
      if (!existsSync(file))
        return reply.code(404).send({ error: { code: "not-found", message: "The app is not built" } });
    }
    const type = contentTypes[path.extname(file)] ?? "application/octet-stream";
    const immutable = file.includes(`${path.sep}assets${path.sep}`) && !file.endsWith(".html");
    return reply
      .header("content-type", type)
      .header("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache")
      .send(createReadStream(file));
  });
}
