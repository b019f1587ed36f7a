import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_DATABASE, type DocumentData } from "../../src/platform/cloud/documents";
import type { AdminWrite } from "../context";
import { badgeSvg, illustrationSvg } from "./pictures";

/**
 * What the catalogues are, whichever store receives them: the local back end at its start, a
 * platform project through the import command, the platform's emulators in the tests.
 */

const dataDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "data");

/** The quiz's clips, named in its entries by their object path's last segment. */
const QUIZ_CLIPS = ["videos/clip1.mp4", "videos/clip2.mp4", "videos/clip3.mp4"] as const;

/** The files the catalogues are made from, in the order their digest reads them. */
export const CATALOGUE_SOURCES = [
  "breeds.json",
  "jobs.json",
  "badges.json",
  "tips.json",
  "dog_hygiene.json",
  "games.json",
  "detection.json",
  ...QUIZ_CLIPS,
] as const;

export function readCatalogueSource(name: (typeof CATALOGUE_SOURCES)[number]): Buffer {
  return readFileSync(path.join(dataDir, name));
}

function readData<T>(name: (typeof CATALOGUE_SOURCES)[number]): T {
  return JSON.parse(readCatalogueSource(name).toString("utf8")) as T;
}

/** The buckets the storage catalogues go to. */
export interface CatalogueBuckets {
  readonly defaultBucket: string;
  readonly gamesBucket: string;
}

/** Where the catalogues are written. */
export interface CatalogueSink {
  /** The ids a collection holds now, so that entries gone from the catalogue leave it too. */
  idsIn(database: string, collectionPath: string): Promise<readonly string[]>;
  /** One collection's writes, all at once where the store can. */
  commit(database: string, writes: readonly AdminWrite[]): Promise<void>;
  /** Stores a file (replacing it); resolves to the download address documents and files carry. */
  put(bucket: string, objectPath: string, bytes: Uint8Array, contentType: string): Promise<string>;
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

const SVG = "image/svg+xml";
const JSON_TYPE = "application/json";

/**
 * Writes every catalogue the app reads but never writes: breeds, professions and badge levels
 * in the document databases, and the JSON catalogues with their pictures in storage. Pictures
 * go first, so that the documents and files that name them carry their addresses.
 */
export async function writeCatalogues(sink: CatalogueSink, buckets: CatalogueBuckets): Promise<void> {
  const breeds = readData<Record<string, string[]>>("breeds.json");
  for (const [species, names] of Object.entries(breeds)) {
    await replaceCollection(
      sink,
      DEFAULT_DATABASE,
      `species/${species}/breeds`,
      new Map(names.map((name) => [slug(name), { name }])),
    );
  }
  const jobs = readData<string[]>("jobs.json");
  await replaceCollection(sink, DEFAULT_DATABASE, "jobs", new Map(jobs.map((job) => [slug(job), { job }])));
  await writeBadges(sink, buckets.defaultBucket);
  await writeStorageCatalogues(sink, buckets);
}

/** Replaces a whole catalogue collection with the given documents. */
async function replaceCollection(
  sink: CatalogueSink,
  database: string,
  collectionPath: string,
  docs: ReadonlyMap<string, DocumentData>,
): Promise<void> {
  const writes: AdminWrite[] = [];
  for (const id of await sink.idsIn(database, collectionPath)) {
    if (!docs.has(id)) writes.push({ op: "delete", path: `${collectionPath}/${id}` });
  }
  for (const [id, data] of docs) writes.push({ op: "set", path: `${collectionPath}/${id}`, data });
  await sink.commit(database, writes);
}

async function writeBadges(sink: CatalogueSink, bucket: string): Promise<void> {
  const categories = readData<Record<string, LevelSeed[]>>("badges.json");
  const docs = new Map<string, DocumentData>();
  for (const [category, levels] of Object.entries(categories)) {
    const definitions: DocumentData = {};
    for (const level of levels) {
      const imageUrl = await sink.put(
        bucket,
        `badges/${category}/${level.level}.svg`,
        Buffer.from(badgeSvg(category, level.level)),
        SVG,
      );
      definitions[level.level] = {
        id: level.level,
        level: level.level,
        title: category,
        leveltitle: level.leveltitle,
        xp: level.xp,
        imageUrl,
        lastUpdated: null,
      };
    }
    docs.set(category, { levels: definitions });
  }
  await replaceCollection(sink, "badges", "badges", docs);
}

/** Uploads a drawn picture for a catalogue path such as "tips/images/water.svg"; resolves to its address. */
function picture(sink: CatalogueSink, bucket: string, objectPath: string, label: string): Promise<string> {
  const hue = parseInt(createHash("md5").update(objectPath).digest("hex").slice(0, 2), 16) * 1.4;
  return sink.put(bucket, objectPath, Buffer.from(illustrationSvg(label, Math.round(hue))), SVG);
}

function jsonBytes(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value, null, 2));
}

async function writeBlog(
  sink: CatalogueSink,
  bucket: string,
  file: "dog_hygiene.json" | "games.json",
  objectPath: string,
): Promise<void> {
  const catalogue = readData<{ Activities: BlogCategorySeed[] }>(file);
  for (const category of catalogue.Activities) {
    const images: string[] = [];
    for (const image of category.images) images.push(await picture(sink, bucket, image, category.name));
    category.images = images;
    for (const item of category.items) {
      const itemImages: string[] = [];
      for (const image of item.images) itemImages.push(await picture(sink, bucket, image, item.title));
      item.images = itemImages;
    }
  }
  await sink.put(bucket, objectPath, jsonBytes(catalogue), JSON_TYPE);
}

async function writeStorageCatalogues(sink: CatalogueSink, buckets: CatalogueBuckets): Promise<void> {
  const bucket = buckets.defaultBucket;
  const tips = readData<Array<{ id: number; titre: string; texte: string; image: string }>>("tips.json");
  for (const tip of tips) tip.image = await picture(sink, bucket, tip.image, tip.titre);
  await sink.put(bucket, "tips/tips.json", jsonBytes(tips), JSON_TYPE);
  await writeBlog(sink, bucket, "dog_hygiene.json", "hygiene/dog_hygiene.json");
  await writeBlog(sink, buckets.gamesBucket, "games.json", "dogActivities/games.json");
  await writeQuiz(sink, bucket);
}

interface QuizEntrySeed {
  videoUrl: string;
}

const MP4 = "video/mp4";

/**
 * Stores each clip the quiz names once, at the object path the entry gives, and writes its
 * address into every entry that names it. An entry without a clip keeps its empty address:
 * its week has no question to play.
 */
async function writeQuiz(sink: CatalogueSink, bucket: string): Promise<void> {
  const entries = readData<QuizEntrySeed[]>("detection.json");
  const addresses = new Map<string, string>();
  for (const entry of entries) {
    if (entry.videoUrl === "") continue;
    let address = addresses.get(entry.videoUrl);
    if (address === undefined) {
      const source = QUIZ_CLIPS.find((clip) => clip === `videos/${path.posix.basename(entry.videoUrl)}`);
      if (source === undefined) throw new Error(`The quiz names a clip it does not have: ${entry.videoUrl}`);
      address = await sink.put(bucket, entry.videoUrl, readCatalogueSource(source), MP4);
      addresses.set(entry.videoUrl, address);
    }
    entry.videoUrl = address;
  }
  await sink.put(bucket, "detectionQuiz/detection.json", jsonBytes(entries), JSON_TYPE);
}
