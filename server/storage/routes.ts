/*
 * Serves stored files over HTTP: upload, metadata, bytes, delete and list for the app's own calls,
 * and a download address that needs no session. The app's routes check the bucket and path, let
 * authorize turn the request into a permitted caller, and answer from the store. The record the
 * store returns is then shaped into metadata, or into headers in front of a byte stream. Uploads
 * sit in a scope of their own because their body stays a raw stream, while the other posts expect
 * parsed JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { timingSafeEqual } from "node:crypto";
import type { Readable } from "node:stream";
import type { ListReply, ObjectMetadata } from "../../src/platform/cloud/local/storage";
import type { Caller, ServerContext } from "../context";
import { ApiError } from "../http/errors";
import { optionalCaller } from "../http/identity";
import { isAllowed, uploadLimitOf, type StorageAction } from "./accessRules";
import { downloadAddress, parseDownloadPath } from "./downloadAddress";
import { checkBucket, checkContentType, checkFolderPath, checkObjectPath } from "./names";
import { tooLarge, type ObjectRecord, type ObjectStore } from "./objectStore";

type Fields = Record<string, unknown>;

/**
 * Arrays are refused by name because typeof gives "object" for them too. The values stay unknown,
 * so each field still has to pass its own check.
 */
function fieldsOf(value: unknown): Fields {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ApiError("invalid-argument", "The request needs a JSON object body.");
  }
  return value as Fields;
}

const objectNotFound = (objectPath: string) => new ApiError("object-not-found", `No object exists at "${objectPath}"`);

/** Headers of every file served: its own type, and nothing it holds may run as a page of this site. */
function fileHeaders(object: ObjectRecord): Record<string, string> {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path;
  // "a/b/c.pdf" gives "c.pdf".
  const name = object.path.slice(object.path.lastIndexOf("/") + 1);
  return {
    "content-type": object.contentType,
    "content-length": String(object.size),
    "content-disposition": `inline; filename*=UTF-8''${encodeURIComponent(name)}`,
    "cache-control": "private, max-age=0",
    "x-content-type-options": "nosniff",
    "content-security-policy":
      "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
    "access-control-allow-origin": "*",
  };
}

/**
 * timingSafeEqual throws on buffers of different lengths, so the lengths must be compared first. A
 * request without a token never matches.
 */
function sameToken(expected: string, given: string | null): boolean {
  if (given === null) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The routes of stored files: the app's calls under /api/storage/ and the download addresses. */
export function registerStorageRoutes(app: FastifyInstance, ctx: ServerContext, store: ObjectStore): void {
  const knownBuckets = new Set([ctx.settings.defaultBucket, ctx.settings.gamesBucket]);

  // checkBucket judges the raw value first; a well-formed name that is not in the settings is then
  // answered with 404.
  const bucketOf = (value: unknown): string => {
    const bucket = checkBucket(value);
    if (!knownBuckets.has(bucket)) throw new ApiError("bucket-not-found", `No bucket is named "${bucket}"`, 404);
    return bucket;
  };

  // No caller and a caller without the right are told apart by error code. An empty path is shown
  // as "/" in the message. The caller is returned so that an upload can ask the rules again later.
  const authorize = async (request: FastifyRequest, action: StorageAction, objectPath: string): Promise<Caller> => {
    const caller = await optionalCaller(ctx, request);
    if (!caller) throw new ApiError("unauthenticated", "Sign in first");
    if (!isAllowed(ctx, caller, action, objectPath)) {
      throw new ApiError("unauthorized", `You may not ${action} "${objectPath || "/"}"`);
    }
    return caller;
  };

  // downloadUrl carries the object's token, which opens the file without a session, so this is
  // built only after authorize has passed.
  const metadataOf = (object: ObjectRecord): ObjectMetadata => ({
    bucket: object.bucket,
    fullPath: object.path,
    name: object.path.slice(object.path.lastIndexOf("/") + 1),
    size: object.size,
    contentType: object.contentType,
    updated: new Date(object.updated).toISOString(),
    downloadUrl: downloadAddress(ctx.origin, object.bucket, object.path, object.downloadToken),
  });

  app.register(async (scope) => {
    // The upload's body is the file itself, whatever its type: only this scope reads raw bodies.
    scope.removeAllContentTypeParsers();
    // The payload is handed on unread, so request.body is the incoming stream and the file is not
    // gathered in memory here. Fastify keeps a scope's parsers to that scope, so the JSON routes
    // below are unaffected.
    scope.addContentTypeParser("*", (_request, payload, done) => done(null, payload));

    scope.post("/api/storage/upload", async (request) => {
      const query = request.query as Fields;
      const bucket = bucketOf(query.bucket);
      const objectPath = checkObjectPath(query.path);
      // Only the exact text "true" counts; otherwise replacing is left to the access rules.
      const createOnly = query.createOnly === "true";
      // Whether the object exists decides which right is asked for: "update" if it does, "create"
      // if not.
      const caller = await authorize(request, store.head(bucket, objectPath) ? "update" : "create", objectPath);
      // Another upload may store the object while this one streams in: the choice is made again
      // when the file takes its place, so that of two uploads only one creates it.
      const mayReplace = (existing: ObjectRecord | null) => {
        if (existing && (createOnly || !isAllowed(ctx, caller, "update", objectPath))) {
          throw new ApiError("unauthorized", `You may not replace "${objectPath}"`);
        }
      };
      // This early call refuses a forbidden replacement before the body is read.
      mayReplace(store.head(bucket, objectPath));
      // The smaller limit wins; a path without a limit of its own counts as Infinity, which leaves
      // the server's maximum.
      const limit = Math.min(ctx.settings.maxUploadBytes, uploadLimitOf(objectPath) ?? Infinity);
      // A missing header becomes NaN and skips this early refusal, which is why the limit also
      // goes to putStream.
      const declared = Number(request.headers["content-length"]);
      if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
      const contentType = checkContentType(request.headers["content-type"]);
      const body = request.body as Readable | undefined;
      // A request without a body leaves request.body unset and stores an object of zero bytes,
      // under the same mayReplace check.
      const object = body
        ? await store.putStream(bucket, objectPath, body, contentType, limit, mayReplace)
        : store.put(bucket, objectPath, new Uint8Array(0), contentType, mayReplace);
      return metadataOf(object);
    });
  });

  app.post("/api/storage/metadata", async (request) => {
    const body = fieldsOf(request.body);
    const bucket = bucketOf(body.bucket);
    const objectPath = checkObjectPath(body.path);
    // The right is checked before the lookup, so a refused caller does not learn whether the
    // object exists.
    await authorize(request, "read", objectPath);
    const object = store.head(bucket, objectPath);
    if (!object) throw objectNotFound(objectPath);
    return metadataOf(object);
  });

  app.get("/api/storage/bytes", async (request, reply) => {
    const query = request.query as Fields;
    const bucket = bucketOf(query.bucket);
    const objectPath = checkObjectPath(query.path);
    await authorize(request, "read", objectPath);
    const object = store.head(bucket, objectPath);
    if (!object) throw objectNotFound(objectPath);
    if (query.maxBytes !== undefined) {
      // Query values are text: "1024" becomes 1024, while "1.5", "-1" and "abc" are refused. The
      // size is compared before the reply starts, while an error can still be sent instead of the
      // file.
      const maxBytes = Number(query.maxBytes);
      if (!Number.isInteger(maxBytes) || maxBytes < 0)
        throw new ApiError("invalid-argument", "maxBytes must be a whole number");
      if (object.size > maxBytes) {
        throw new ApiError("invalid-argument", `The object is ${object.size} bytes, more than the ${maxBytes} allowed`);
      }
    }
    return reply.headers(fileHeaders(object)).send(store.openRead(object));
  });

  app.post("/api/storage/delete", async (request) => {
    const body = fieldsOf(request.body);
    const bucket = bucketOf(body.bucket);
    const objectPath = checkObjectPath(body.path);
    await authorize(request, "delete", objectPath);
    if (!store.delete(bucket, objectPath)) throw objectNotFound(objectPath);
    return {};
  });

  app.post("/api/storage/list", async (request): Promise<ListReply> => {
    const body = fieldsOf(request.body);
    const bucket = bucketOf(body.bucket);
    const folder = checkFolderPath(body.path);
    await authorize(request, "list", folder);
    return store.list(bucket, folder);
  });

  // The address is the permission, as on the platform: no session is needed, the token must match.
  app.get("/v0/b/:bucket/o/*", async (request, reply: FastifyReply) => {
    // The raw URL is split by hand so that parseDownloadPath gets the path with its
    // percent-encoding intact, where an encoded slash still differs from a real one.
    const mark = request.url.indexOf("?");
    const pathname = mark < 0 ? request.url : request.url.slice(0, mark);
    const search = mark < 0 ? "" : request.url.slice(mark + 1);
    const address = parseDownloadPath(pathname, search);
    if (!address) throw new ApiError("invalid-argument", "Malformed download address");
    const objectPath = checkObjectPath(address.path);
    const object = store.head(checkBucket(address.bucket), objectPath);
    if (!object) throw objectNotFound(objectPath);
    if (!sameToken(object.downloadToken, address.token)) {
      throw new ApiError("unauthorized", "The download token is missing or wrong");
    }
    if (new URLSearchParams(search).get("alt") !== "media") {
      throw new ApiError("invalid-argument", 'Download addresses need "alt=media"');
    }
    return reply.headers(fileHeaders(object)).send(store.openRead(object));
  });
}
