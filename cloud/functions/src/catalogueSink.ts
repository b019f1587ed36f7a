import { randomUUID } from "node:crypto";
import type { App } from "firebase-admin/app";
import { getStorage } from "firebase-admin/storage";
import type { CatalogueSink } from "../../../server/seed/catalogues";
import { downloadAddress } from "../../../server/storage/downloadAddress";
import { adminCallableServices, storageOrigin } from "./adminServices";

/** The most writes the platform takes in one batch. */
const BATCH_LIMIT = 500;

/** Where the platform's storage keeps the tokens of an object's download addresses. */
const TOKENS_KEY = "firebaseStorageDownloadTokens";

type DocumentSink = Pick<CatalogueSink, "idsIn" | "commit">;

/** The project's document databases, past the rules, through the functions' own admin access. */
export function platformCatalogueDocuments(app: App): DocumentSink {
  const { documents } = adminCallableServices(app);
  return {
    async idsIn(database, collectionPath) {
      return (await documents.query({ type: "query", database, collectionPath, constraints: [] })).map((doc) => doc.id);
    },
    async commit(database, writes) {
      for (let start = 0; start < writes.length; start += BATCH_LIMIT) {
        await documents.commit(database, writes.slice(start, start + BATCH_LIMIT));
      }
    },
  };
}

/**
 * The project's buckets. A file keeps the token it already has, so the addresses stored before
 * stay valid across imports; a new file gets a new one, as the platform's own uploads do.
 */
export function platformCatalogueFiles(app: App): Pick<CatalogueSink, "put"> {
  return {
    async put(bucket, objectPath, bytes, contentType) {
      const file = getStorage(app).bucket(bucket).file(objectPath);
      const token = (await tokenOf(file)) ?? randomUUID();
      await file.save(Buffer.from(bytes), {
        resumable: false,
        contentType,
        metadata: { contentType, metadata: { [TOKENS_KEY]: token } },
      });
      return downloadAddress(storageOrigin(), bucket, objectPath, token);
    },
  };
}

type StoredFile = ReturnType<ReturnType<ReturnType<typeof getStorage>["bucket"]>["file"]>;

/** The first download token of a stored object; null when there is no object or no token. */
async function tokenOf(file: StoredFile): Promise<string | null> {
  try {
    const [metadata] = await file.getMetadata();
    const tokens = String(metadata.metadata?.[TOKENS_KEY] ?? "").split(",");
    return tokens[0] ? tokens[0] : null;
  } catch (error) {
    if ((error as { code?: unknown }).code === 404) return null;
    throw error;
  }
}

export function platformCatalogueSink(app: App): CatalogueSink {
  return { ...platformCatalogueDocuments(app), ...platformCatalogueFiles(app) };
}
