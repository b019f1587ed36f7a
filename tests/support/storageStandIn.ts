import { createHash } from "node:crypto";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A loopback stand-in for the platform's storage service, which has no offline emulator: it
 * answers the SDK's requests (multipart upload, metadata, media with a range, delete, list)
 * in the service's JSON shapes, as recorded from the SDK's own use of it. Paths under
 * `private/` answer 403, as the service does when the rules refuse. Like the platform's own
 * emulator, it also answers the admin SDK's object reads and uploads on the same port
 * (`STORAGE_EMULATOR_HOST`), with the download token in the object's custom metadata.
 */
export interface StorageStandIn {
  readonly host: string;
  readonly port: number;
  readonly objects: Map<string, { bytes: Buffer; contentType: string; token: string }>;
  /** The requests it received, "METHOD path?query", for checks of what the SDK sent. */
  readonly requests: string[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
  });
}

/** The two parts of a multipart/related upload: the JSON metadata and the bytes. */
function multipartParts(body: Buffer, contentType: string): { metadata: UploadMetadata; bytes: Buffer } {
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1] ?? "";
  const parts: Buffer[] = [];
  let start = body.indexOf(`--${boundary}`);
  while (start >= 0) {
    const next = body.indexOf(`\r\n--${boundary}`, start + boundary.length + 2);
    if (next < 0) break;
    const part = body.subarray(start + boundary.length + 4, next);
    const headerEnd = part.indexOf("\r\n\r\n");
    parts.push(part.subarray(headerEnd + 4));
    start = next + 2;
  }
  return {
    metadata: JSON.parse(parts[0]?.toString("utf8") ?? "{}") as UploadMetadata,
    bytes: parts[1] ?? Buffer.alloc(0),
  };
}

interface UploadMetadata {
  readonly contentType?: string;
  readonly metadata?: Readonly<Record<string, string>>;
}

const TOKENS_KEY = "firebaseStorageDownloadTokens";

const crcTable = Array.from({ length: 256 }, (_, index) => {
  let crc = index;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x82f63b78 : crc >>> 1;
  return crc >>> 0;
});

/** The CRC32C the service reports (base64 of the big-endian value), which the admin SDK checks after an upload. */
function crc32c(bytes: Buffer): string {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  const value = Buffer.alloc(4);
  value.writeUInt32BE((crc ^ 0xffffffff) >>> 0);
  return value.toString("base64");
}

function json(response: ServerResponse, value: unknown): void {
  response.writeHead(200, { "content-type": "application/json" });
  response.end(JSON.stringify(value));
}

function error(response: ServerResponse, code: number, message: string): void {
  response.writeHead(code, { "content-type": "application/json" });
  response.end(JSON.stringify({ error: { code, message } }));
}

export async function startStorageStandIn(): Promise<StorageStandIn> {
  const objects = new Map<string, { bytes: Buffer; contentType: string; token: string }>();
  const requests: string[] = [];
  let tokens = 0;
  const metadataOf = (bucket: string, name: string) => {
    const object = objects.get(`${bucket}/${name}`);
    if (!object) return null;
    return {
      bucket,
      name,
      size: String(object.bytes.length),
      contentType: object.contentType,
      downloadTokens: object.token,
      generation: "1",
      metageneration: "1",
      timeCreated: "2026-01-01T00:00:00.000Z",
      updated: "2026-01-01T00:00:00.000Z",
    };
  };

  /** An object in the shape of the storage service's JSON API, as the admin SDK reads it. */
  const resourceOf = (bucket: string, name: string) => {
    const object = objects.get(`${bucket}/${name}`);
    if (!object) return null;
    return {
      kind: "storage#object",
      bucket,
      name,
      size: String(object.bytes.length),
      contentType: object.contentType,
      md5Hash: createHash("md5").update(object.bytes).digest("base64"),
      crc32c: crc32c(object.bytes),
      generation: "1",
      metageneration: "1",
      ...(object.token ? { metadata: { [TOKENS_KEY]: object.token } } : {}),
    };
  };

  /**
   * The admin SDK's side: object reads at `/b/{bucket}/o/{name}` (the SDK leaves out "/storage/v1"
   * when it speaks to an emulator), uploads at `/upload/storage/v1/b/{bucket}/o`.
   */
  const answerAdmin = async (request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> => {
    const match = /^\/(upload\/storage\/v1\/|storage\/v1\/)?b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return false;
    const bucket = decodeURIComponent(match[2] ?? "");
    const body = await readBody(request);
    if (match[1] === "upload/storage/v1/" && request.method === "POST") {
      const name = url.searchParams.get("name") ?? "";
      const { metadata, bytes } = multipartParts(body, request.headers["content-type"] ?? "");
      objects.set(`${bucket}/${name}`, {
        bytes,
        contentType: metadata.contentType ?? "application/octet-stream",
        token: metadata.metadata?.[TOKENS_KEY] ?? "",
      });
      json(response, resourceOf(bucket, name));
      return true;
    }
    const resource = request.method === "GET" ? resourceOf(bucket, decodeURIComponent(match[3] ?? "")) : null;
    if (resource) json(response, resource);
    else error(response, 404, "No such object.");
    return true;
  };

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    requests.push(`${request.method} ${url.pathname}${url.search}`);
    if (await answerAdmin(request, response, url)) return;
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!match) return error(response, 404, "Not found");
    const bucket = decodeURIComponent(match[1] ?? "");
    const name = match[2] === undefined ? (url.searchParams.get("name") ?? "") : decodeURIComponent(match[2]);
    if (name.startsWith("private/") || (url.searchParams.get("prefix") ?? "").startsWith("private/")) {
      return error(response, 403, "Permission denied.");
    }
    const body = await readBody(request);

    if (request.method === "POST" && match[2] === undefined) {
      const { metadata, bytes } = multipartParts(body, request.headers["content-type"] ?? "");
      objects.set(`${bucket}/${name}`, {
        bytes,
        contentType: metadata.contentType ?? "application/octet-stream",
        token: `token-${++tokens}`,
      });
      response.writeHead(200, { "content-type": "application/json" });
      return response.end(JSON.stringify(metadataOf(bucket, name)));
    }
    if (request.method === "GET" && match[2] === undefined) {
      const prefix = url.searchParams.get("prefix") ?? "";
      const items: Array<{ name: string; bucket: string }> = [];
      const prefixes = new Set<string>();
      for (const key of objects.keys()) {
        const objectName = key.slice(bucket.length + 1);
        if (!key.startsWith(`${bucket}/`) || !objectName.startsWith(prefix)) continue;
        const rest = objectName.slice(prefix.length);
        if (rest.includes("/")) prefixes.add(`${prefix}${rest.slice(0, rest.indexOf("/") + 1)}`);
        else items.push({ name: objectName, bucket });
      }
      response.writeHead(200, { "content-type": "application/json" });
      return response.end(JSON.stringify({ prefixes: [...prefixes].sort(), items }));
    }
    const object = objects.get(`${bucket}/${name}`);
    if (!object) return error(response, 404, "Not Found.");
    if (request.method === "DELETE") {
      objects.delete(`${bucket}/${name}`);
      response.writeHead(204);
      return response.end();
    }
    if (url.searchParams.get("alt") === "media") {
      const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? "");
      const bytes = range ? object.bytes.subarray(Number(range[1]), Number(range[2]) + 1) : object.bytes;
      response.writeHead(range ? 206 : 200, { "content-type": object.contentType });
      return response.end(bytes);
    }
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify(metadataOf(bucket, name)));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: "127.0.0.1",
    port,
    objects,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
