/*
 * Connects file storage to the server: one store, kept under the data folder's "storage"
 * sub-folder, serves both the HTTP routes and `ctx.storage`. Catalogue seeding writes through
 * `ctx.storage`, so this registration has to run first.
 */
import type { FastifyInstance } from "fastify";
import path from "node:path";
import type { ServerContext } from "../context";
import { checkBucket, checkContentType, checkObjectPath } from "./names";
import { downloadAddress, parseDownloadAddress } from "./downloadAddress";
import { ObjectStore } from "./objectStore";
import { registerStorageRoutes } from "./routes";
import { createStorageTables } from "./schema";

/** Stored files: uploads, downloads by address, and the back end's own access to them. */
export function registerStorage(app: FastifyInstance, ctx: ServerContext): void {
  createStorageTables(ctx.sql);
  const store = new ObjectStore(ctx.sql, path.join(ctx.settings.dataDir, "storage"));
  // Comes before the routes are registered, since the sweep cannot tell an abandoned temporary
  // file from one still being filled.
  store.sweepTemporaryFiles();
  ctx.storage = {
    put: (bucket, objectPath, bytes, contentType) =>
      store.put(checkBucket(bucket), checkObjectPath(objectPath), bytes, checkContentType(contentType)),
    // Names go unchecked here: an unknown one matches no record and gives null before the disk is
    // read.
    get: (bucket, objectPath) => {
      const object = store.head(bucket, objectPath);
      return object ? { object, bytes: store.readBytes(object) } : null;
    },
    fromDownloadUrl: (url) => {
      const address = parseDownloadAddress(url, ctx.origin);
      if (!address) return null;
      const object = store.head(address.bucket, address.path);
      // An address without a token parses to null and never matches. Overwriting keeps the token,
      // while deleting and storing again draws a new one, so older addresses then give null.
      return object && object.downloadToken === address.token ? object : null;
    },
    downloadUrl: (object) => downloadAddress(ctx.origin, object.bucket, object.path, object.downloadToken),
    delete: (bucket, objectPath) => store.delete(checkBucket(bucket), checkObjectPath(objectPath)),
    deleteFolder: (bucket, folder) => store.deleteFolder(checkBucket(bucket), folder),
  };
  registerStorageRoutes(app, ctx, store);
}
