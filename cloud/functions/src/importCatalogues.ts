/**
 * Writes the catalogues into a platform project, from the same code the local back end seeds
 * with: `ZM_CLOUD_PROJECT=my-project npm run seed:cloud`. The admin credentials are the
 * platform's application-default ones (`gcloud auth application-default login`, or the
 * service account of the machine it runs on). Running it again rewrites the same documents and
 * files, and the files keep their addresses.
 */
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { applicationDefault, deleteApp, initializeApp, type App } from "firebase-admin/app";
import { parseEnvFile } from "../../../server/config/envFile";
import { writeCatalogues, type CatalogueBuckets } from "../../../server/seed/catalogues";
import { platformCatalogueSink } from "./catalogueSink";

export interface ImportSettings extends CatalogueBuckets {
  readonly projectId: string;
}

type Source = Readonly<Record<string, string | undefined>>;

function setting(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * The project and the buckets, named like the build's settings so that the app reads where the
 * import wrote: the environment first, then the project's `.env.production`.
 */
export function readImportSettings(env: Source, production: Source): ImportSettings {
  const read = (key: string) => setting(env[key]) ?? setting(production[key]);
  const projectId = read("ZM_CLOUD_PROJECT");
  if (projectId === null) throw new Error("Set ZM_CLOUD_PROJECT to the platform project id");
  const defaultBucket = read("VITE_CLOUD_STORAGE_BUCKET") ?? `${projectId}.appspot.com`;
  return { projectId, defaultBucket, gamesBucket: read("VITE_CLOUD_GAMES_BUCKET") ?? defaultBucket };
}

/** The admin app of the project; the platform's emulators stand in for it where their variables say so. */
export function openAdminApp(settings: ImportSettings, name?: string): { app: App; close(): Promise<void> } {
  const app = initializeApp(
    { projectId: settings.projectId, credential: applicationDefault(), storageBucket: settings.defaultBucket },
    name,
  );
  return { app, close: () => deleteApp(app) };
}

async function main(): Promise<void> {
  const productionFile = path.resolve(import.meta.dirname, "../../../.env.production");
  const production = existsSync(productionFile)
    ? Object.fromEntries(parseEnvFile(readFileSync(productionFile, "utf8")))
    : {};
  const settings = readImportSettings(process.env, production);
  const { app, close } = openAdminApp(settings);
  try {
    await writeCatalogues(platformCatalogueSink(app), settings);
  } finally {
    await close();
  }
  console.log(
    `Catalogues written to ${settings.projectId} ("(default)" and "badges"), files to gs://${settings.defaultBucket}` +
      (settings.gamesBucket === settings.defaultBucket ? "" : ` and gs://${settings.gamesBucket}`),
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
