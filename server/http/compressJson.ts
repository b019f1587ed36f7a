import type { FastifyInstance } from "fastify";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { preferredEncoding } from "./contentCoding";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this, a compressed answer saves less than it costs. */
export const COMPRESS_JSON_FROM_BYTES = 1024;

function addVary(current: unknown, field: string): string {
  const text = Array.isArray(current) ? current.join(", ") : typeof current === "string" ? current : "";
  const fields = text
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  if (fields.some((part) => part === "*" || part.toLowerCase() === field.toLowerCase())) return text;
  return [...fields, field].join(", ");
}

/**
 * Compresses the API's JSON answers above a small size, in the coding the caller accepts. Only
 * whole answers are touched: streams (the app's files), stored files and answers that already
 * carry a coding pass as they are; the WebSocket never goes through here.
 */
export function registerJsonCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    // Stored files name themselves for saving; they go out byte for byte, as they were put.
    if (reply.hasHeader("content-encoding") || reply.hasHeader("content-disposition")) return payload;
    const type = reply.getHeader("content-type");
    if (typeof type !== "string" || !/^application\/json\b/i.test(type)) return payload;
    const bytes = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_JSON_FROM_BYTES) return payload;

    reply.header("vary", addVary(reply.getHeader("vary"), "Accept-Encoding"));
    const coding = preferredEncoding(request.headers["accept-encoding"]);
    if (!coding) return payload;
    // Answers are made on request, so speed counts more here than the last few bytes.
    const compressed =
      coding === "br"
        ? await brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } })
        : await gzipAsync(bytes, { level: 6 });
    reply.header("content-encoding", coding);
    reply.removeHeader("content-length");
    return compressed;
  });
}
