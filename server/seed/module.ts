import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATABASE, type DocumentData } from "../../src/platform/cloud/documents";
import type { AdminWrite, ServerContext } from "../context";
import { badgeSvg, illustrationSvg } from "./pictures";

/** Bump when the way catalogues are written changes, so every data folder is seeded again. */
const SEED_VERSION = "1";
const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "data");

function readData<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(dataDir, name), "utf8")) as T;
}

/** A stable document id from a catalogue entry's text. */
export function slug(text: string): string {
  const base = text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  return base || createHash("sha1").update(text).digest("hex").slice(0, 12);
}

interface LevelSeed {
  readonly level: string;
  readonly leveltitle: string;
  readonly xp: number;
}

/**
 * Writes the catalogues the app reads but never writes. It runs at every start and does the
 * work only when the catalogue files or this server's address changed since the last time
 * (the pictures' download addresses carry the address).
 */
export async function seedCatalogues(ctx: ServerContext): Promise<void> {
  ctx.sql.exec("CREATE TABLE IF NOT EXISTS seed_state (name TEXT PRIMARY KEY, digest TEXT NOT NULL)");
  const files = [
    "breeds.json",
    "jobs.json",
    "badges.json",
    "tips.json",
    "dog_hygiene.json",
    "games.json",
    "detection.json",
  ];
  const digest = createHash("sha256")
    .update(SEED_VERSION)
    .update(ctx.origin)
    .update(ctx.settings.defaultBucket)
    .update(ctx.settings.gamesBucket);
  for (const file of files) digest.update(readFileSync(path.join(dataDir, file)));
  const current = digest.digest("hex");
  const row = ctx.sql.prepare("SELECT digest FROM seed_state WHERE name = 'catalogues'").get() as
    { digest: string } | undefined;
  if (row?.digest === current) return;

  seedBreeds(ctx);
  seedJobs(ctx);
  seedBadges(ctx);
  seedStorageCatalogues(ctx);
  ctx.sql
    .prepare(
      "INSERT INTO seed_state (name, digest) VALUES ('catalogues', ?) ON CONFLICT(name) DO UPDATE SET digest = excluded.digest",
    )
    .run(current);
}

/** Replaces a whole catalogue collection with the given documents. */
function replaceCollection(
  ctx: ServerContext,
  database: string,
  collectionPath: string,
  docs: Map<string, DocumentData>,
): void {
  const existing = ctx.documents.query({ type: "query", database, collectionPath, constraints: [] });
  const writes: AdminWrite[] = [];
  for (const stored of existing) {
    if (!docs.has(stored.id)) writes.push({ op: "delete", path: stored.path });
  }
  for (const [id, data] of docs) writes.push({ op: "set", path: `${collectionPath}/${id}`, data });
  ctx.documents.commit(database, writes);
}

function seedBreeds(ctx: ServerContext): void {
  const breeds = readData<Record<string, string[]>>("breeds.json");
  for (const [species, names] of Object.entries(breeds)) {
    replaceCollection(
      ctx,
      DEFAULT_DATABASE,
      `species/${species}/breeds`,
      new Map(names.map((name) => [slug(name), { name }])),
    );
  }
}

function seedJobs(ctx: ServerContext): void {
  const jobs = readData<string[]>("jobs.json");
  replaceCollection(ctx, DEFAULT_DATABASE, "jobs", new Map(jobs.map((job) => [slug(job), { job }])));
}

function seedBadges(ctx: ServerContext): void {
  const categories = readData<Record<string, LevelSeed[]>>("badges.json");
  const docs = new Map<string, DocumentData>();
  for (const [category, levels] of Object.entries(categories)) {
    const definitions: DocumentData = {};
    for (const level of levels) {
      const picture = ctx.storage.put(
        ctx.settings.defaultBucket,
        `badges/${category}/${level.level}.svg`,
        Buffer.from(badgeSvg(category, level.level)),
        "image/svg+xml",
      );
      definitions[level.level] = {
        id: level.level,
        level: level.level,
        title: category,
        leveltitle: level.leveltitle,
        xp: level.xp,
        imageUrl: ctx.storage.downloadUrl(picture),
        lastUpdated: null,
      };
    }
    docs.set(category, { levels: definitions });
  }
  replaceCollection(ctx, "badges", "badges", docs);
}

/** Uploads a drawn picture for a catalogue path such as "tips/images/water.svg"; returns its address. */
function picture(ctx: ServerContext, bucket: string, objectPath: string, label: string): string {
  const hue = parseInt(createHash("md5").update(objectPath).digest("hex").slice(0, 2), 16) * 1.4;
  const stored = ctx.storage.put(
    bucket,
    objectPath,
    Buffer.from(illustrationSvg(label, Math.round(hue))),
    "image/svg+xml",
  );
  return ctx.storage.downloadUrl(stored);
}

interface BlogItemSeed {
  title: string;
  description: string;
  images: string[];
  video?: string | null;
}
interface BlogCategorySeed {
  name: string;
  images: string[];
  items: BlogItemSeed[];
}

function seedBlog(ctx: ServerContext, bucket: string, file: string, objectPath: string): void {
  const catalogue = readData<{ Activities: BlogCategorySeed[] }>(file);
  for (const category of catalogue.Activities) {
    category.images = category.images.map((image) => picture(ctx, bucket, image, category.name));
    for (const item of category.items)
      item.images = item.images.map((image) => picture(ctx, bucket, image, item.title));
  }
  ctx.storage.put(bucket, objectPath, Buffer.from(JSON.stringify(catalogue, null, 2)), "application/json");
}

function seedStorageCatalogues(ctx: ServerContext): void {
  const bucket = ctx.settings.defaultBucket;
  const tips = readData<Array<{ id: number; titre: string; texte: string; image: string }>>("tips.json");
  for (const tip of tips) tip.image = picture(ctx, bucket, tip.image, tip.titre);
  ctx.storage.put(bucket, "tips/tips.json", Buffer.from(JSON.stringify(tips, null, 2)), "application/json");
  seedBlog(ctx, bucket, "dog_hygiene.json", "hygiene/dog_hygiene.json");
  seedBlog(ctx, ctx.settings.gamesBucket, "games.json", "dogActivities/games.json");
  ctx.storage.put(
    bucket,
    "detectionQuiz/detection.json",
    readFileSync(path.join(dataDir, "detection.json")),
    "application/json",
  );
}
