/*
 * Runs the catalogue import with real uploads through the admin SDK to a loopback storage server,
 * while the document writes are only collected in memory. Each import returns those writes
 * together with a copy of the tokens the server holds. The cases then check content types, follow
 * the download addresses found in documents and files back to the stored objects, and compare a
 * second import with the first. The server keeps its objects between the two imports, which is
 * what the last case relies on.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { platformCatalogueFiles } from "../../cloud/functions/src/catalogueSink";
import { openAdminApp } from "../../cloud/functions/src/importCatalogues";
import type { AdminWrite } from "../../server/context";
import { writeCatalogues, type CatalogueSink } from "../../server/seed/catalogues";
import { startStorageStandIn, type StorageStandIn } from "../support/storageStandIn";

/**
 * The import command's uploads, through the admin SDK, to a loopback stand-in of the storage
 * service (the platform has no offline storage emulator); the documents are only recorded.
 */

const buckets = { defaultBucket: "demo-catalogues.appspot.com", gamesBucket: "demo-catalogues-games" };
let standIn: StorageStandIn;
let importer: ReturnType<typeof openAdminApp>;
/**
 * Taken when the module loads, before the setup changes either variable, so the teardown can put
 * both back.
 */
const formerEmulatorHosts = {
  STORAGE_EMULATOR_HOST: process.env.STORAGE_EMULATOR_HOST,
  FIREBASE_STORAGE_EMULATOR_HOST: process.env.FIREBASE_STORAGE_EMULATOR_HOST,
};

beforeAll(async () => {
  standIn = await startStorageStandIn();
  // The admin SDK derives this variable from the one set below only when it is not already there;
  // a value left in the environment would send the uploads elsewhere.
  delete process.env.STORAGE_EMULATOR_HOST;
  process.env.FIREBASE_STORAGE_EMULATOR_HOST = `${standIn.host}:${standIn.port}`;
  importer = openAdminApp({ projectId: "demo-catalogues", ...buckets }, `catalogue-upload-${process.pid}`);
});
afterAll(async () => {
  await importer.close();
  await standIn.close();
  for (const [key, value] of Object.entries(formerEmulatorHosts)) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before has to be deleted.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

/** One import: the documents it writes, and the stand-in's objects as bucket/path to token. */
async function importOnce(): Promise<{ writes: AdminWrite[]; tokens: Map<string, string> }> {
  const writes: AdminWrite[] = [];
  const sink: CatalogueSink = {
    // Reporting no existing ids leaves the import nothing to remove, so the recorded writes do not
    // depend on an earlier run.
    idsIn: async () => [],
    commit: async (_database, batch) => void writes.push(...batch),
    put: platformCatalogueFiles(importer.app).put,
  };
  await writeCatalogues(sink, buckets);
  return { writes, tokens: new Map([...standIn.objects].map(([key, object]) => [key, object.token])) };
}

/** Every download address of the stand-in in a text, with the object it names. */
function addressesIn(text: string): Array<{ url: string; key: string; token: string | null }> {
  const origin = `http://${standIn.host}:${standIn.port}`;
  return [
    ...text.matchAll(
      new RegExp(`${origin.replace(/[.]/g, "\\.")}/v0/b/([^/]+)/o/([^/?]+)\\?alt=media&token=([^"\\s&]+)`, "g"),
    ),
  ].map(([url, bucket, path, token]) => ({
    url,
    key: `${decodeURIComponent(bucket ?? "")}/${decodeURIComponent(path ?? "")}`,
    token: token ?? null,
  }));
}

describe("the catalogue files uploaded to the project's buckets", () => {
  let first: Awaited<ReturnType<typeof importOnce>>;
  beforeAll(async () => {
    first = await importOnce();
  });

  it("puts the JSON catalogues and their pictures in their buckets, with their content types", () => {
    const type = (key: string) => standIn.objects.get(key)?.contentType;
    expect(type(`${buckets.defaultBucket}/tips/tips.json`)).toBe("application/json");
    expect(type(`${buckets.defaultBucket}/hygiene/dog_hygiene.json`)).toBe("application/json");
    expect(type(`${buckets.defaultBucket}/detectionQuiz/detection.json`)).toBe("application/json");
    expect(type(`${buckets.gamesBucket}/dogActivities/games.json`)).toBe("application/json");
    expect(type(`${buckets.defaultBucket}/badges/feed/1.svg`)).toBe("image/svg+xml");
    expect([...standIn.objects.values()].every((object) => object.token !== "")).toBe(true);
  });

  it("names each file, in the documents and in the catalogues, by an address its object's token opens", () => {
    const badgeAddresses = addressesIn(JSON.stringify(first.writes));
    const fileAddresses = [...standIn.objects.values()].flatMap((object) => addressesIn(object.bytes.toString()));
    // The loop below would pass on empty lists, so these two checks first make sure that addresses
    // were found in the documents and in files that point to the games bucket.
    expect(badgeAddresses.length).toBeGreaterThan(0);
    expect(fileAddresses.some((address) => address.key.startsWith(`${buckets.gamesBucket}/`))).toBe(true);
    for (const address of [...badgeAddresses, ...fileAddresses]) {
      // An address naming an object that was never uploaded fails here as well: its token is then
      // compared with undefined.
      expect(address.token, address.url).toBe(standIn.objects.get(address.key)?.token);
    }
    // The path is one encoded segment, as the platform's storage serves it.
    const feed = `${buckets.defaultBucket}/badges/feed/1.svg`;
    expect(badgeAddresses.map((address) => address.url)).toContain(
      `http://${standIn.host}:${standIn.port}/v0/b/${buckets.defaultBucket}/o/badges%2Ffeed%2F1.svg?alt=media&token=${standIn.objects.get(feed)?.token}`,
    );
  });

  it("keeps every file's token on a second import, so the documents come out the same", async () => {
    const second = await importOnce();
    // Tokens are part of the addresses written into the documents, so a new token for an unchanged
    // file would alter the writes compared next.
    expect(second.tokens).toEqual(first.tokens);
    expect(second.writes).toEqual(first.writes);
  });
});
