import { createHash } from "node:crypto";
import type { ServerContext } from "../context";
import { CATALOGUE_SOURCES, readCatalogueSource, writeCatalogues, type CatalogueSink } from "./catalogues";

/** Bump when the way catalogues are written changes, so every data folder is seeded again. */
const SEED_VERSION = "1";

/** The local back end's own stores, past the access rules. */
function localSink(ctx: ServerContext): CatalogueSink {
  return {
    async idsIn(database, collectionPath) {
      return ctx.documents.query({ type: "query", database, collectionPath, constraints: [] }).map((doc) => doc.id);
    },
    async commit(database, writes) {
      ctx.documents.commit(database, writes);
    },
    async put(bucket, objectPath, bytes, contentType) {
      return ctx.storage.downloadUrl(ctx.storage.put(bucket, objectPath, bytes, contentType));
    },
  };
}

/**
 * Writes the catalogues the app reads but never writes. It runs at every start and does the
 * work only when the catalogue files or this server's address changed since the last time
 * (the pictures' download addresses carry the address).
 */
export async function seedCatalogues(ctx: ServerContext): Promise<void> {
  ctx.sql.exec("CREATE TABLE IF NOT EXISTS seed_state (name TEXT PRIMARY KEY, digest TEXT NOT NULL)");
  const digest = createHash("sha256")
    .update(SEED_VERSION)
    .update(ctx.origin)
    .update(ctx.settings.defaultBucket)
    .update(ctx.settings.gamesBucket);
  for (const file of CATALOGUE_SOURCES) digest.update(readCatalogueSource(file));
  const current = digest.digest("hex");
  const row = ctx.sql.prepare("SELECT digest FROM seed_state WHERE name = 'catalogues'").get() as
    { digest: string } | undefined;
  if (row?.digest === current) return;

  await writeCatalogues(localSink(ctx), ctx.settings);
  ctx.sql
    .prepare(
      "INSERT INTO seed_state (name, digest) VALUES ('catalogues', ?) ON CONFLICT(name) DO UPDATE SET digest = excluded.digest",
    )
    .run(current);
}
