import { readFileSync } from "node:fs";
import path from "node:path";
import type { AdminWrite } from "../../server/context";
import { slug } from "../../server/seed/module";
import type { DocumentData } from "../../src/platform/cloud/documents";
import type { AdminDocumentAccess } from "../support/contractBackend";

const dataDir = path.resolve(import.meta.dirname, "../../server/seed/data");

function readData<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(dataDir, name), "utf8")) as T;
}

interface LevelSeed {
  readonly level: string;
  readonly leveltitle: string;
  readonly xp: number;
}

/**
 * The catalogue documents the local back end seeds at start (professions, breeds, badge
 * levels), from the same files and under the same ids, for the suite's reads on the platform.
 * Badge pictures live in storage, which has no emulator here: their addresses stay empty.
 */
export async function seedCatalogues(admin: AdminDocumentAccess): Promise<void> {
  const jobs: AdminWrite[] = readData<string[]>("jobs.json").map((job) => ({
    op: "set",
    path: `jobs/${slug(job)}`,
    data: { job },
  }));
  const breeds: AdminWrite[] = Object.entries(readData<Record<string, string[]>>("breeds.json")).flatMap(
    ([species, names]) =>
      names.map((name): AdminWrite => ({ op: "set", path: `species/${species}/breeds/${slug(name)}`, data: { name } })),
  );
  const badges: AdminWrite[] = Object.entries(readData<Record<string, LevelSeed[]>>("badges.json")).map(
    ([category, levels]) => {
      const definitions: DocumentData = {};
      for (const level of levels) {
        definitions[level.level] = {
          id: level.level,
          level: level.level,
          title: category,
          leveltitle: level.leveltitle,
          xp: level.xp,
          imageUrl: "",
          lastUpdated: null,
        };
      }
      return { op: "set", path: `badges/${category}`, data: { levels: definitions } };
    },
  );
  for (let start = 0; start < jobs.length + breeds.length; start += 400) {
    await admin.commit("(default)", [...jobs, ...breeds].slice(start, start + 400));
  }
  await admin.commit("badges", badges);
}
