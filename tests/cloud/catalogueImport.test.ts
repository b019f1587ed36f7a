/*
 * Runs the catalogue import against the document emulator and reads the result back through the
 * app's own services, comparing it with the JSON sources. The setup does all the writing: it
 * plants outdated entries, imports twice, then installs a signed-in user's platform for the
 * services to use. The cases only read, so they do not depend on one another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { platformCatalogueDocuments } from "../../cloud/functions/src/catalogueSink";
import { openAdminApp } from "../../cloud/functions/src/importCatalogues";
import { readCatalogueSource, writeCatalogues, type CatalogueSink } from "../../server/seed/catalogues";
import { BadgeService } from "../../src/core/services/badgeService";
import { CompanionsService } from "../../src/core/services/companionsService";
import { JobService } from "../../src/core/services/jobService";
import { installCloud } from "../../src/platform/cloud/handles";
import { startContractBackend, type ContractBackend } from "../support/contractBackend";
import { signUp } from "../support/users";
import { EMULATOR_BUCKET, EMULATOR_PROJECT, emulatorUrl } from "./emulators";

/**
 * The import command's documents, written by the admin SDK into the document emulator, as the
 * app's services read them. Storage has no emulator here: files go nowhere, addresses stay empty.
 */

const jobs = JSON.parse(readCatalogueSource("jobs.json").toString()) as string[];
/**
 * Keyed by species, whose key is also the document id above its breeds, as in species/DOG/breeds.
 */
const breeds = JSON.parse(readCatalogueSource("breeds.json").toString()) as Record<string, string[]>;
const badges = JSON.parse(readCatalogueSource("badges.json").toString()) as Record<
  string,
  Array<{ level: string; leveltitle: string; xp: number }>
>;

let backend: ContractBackend;
let importer: ReturnType<typeof openAdminApp>;
let sink: CatalogueSink;
const buckets = { defaultBucket: EMULATOR_BUCKET, gamesBucket: EMULATOR_BUCKET };

beforeAll(async () => {
  backend = await startContractBackend();
  // The admin SDK takes the emulator's address from this variable, as host and port without a
  // scheme, so it has to be set before the app is opened and used.
  process.env.FIRESTORE_EMULATOR_HOST = new URL(emulatorUrl("firestore")).host;
  importer = openAdminApp({ projectId: EMULATOR_PROJECT, ...buckets }, `catalogue-import-${process.pid}`);
  sink = { ...platformCatalogueDocuments(importer.app), put: async () => "" };
  // Entries a former catalogue had: the import takes them away.
  await backend.admin.commit("(default)", [
    { op: "set", path: "jobs/retired-job", data: { job: "Retired job" } },
    { op: "set", path: "species/DOG/breeds/retired-breed", data: { name: "Retired breed" } },
  ]);
  // A commit works on a single database, so the outdated badge needs one of its own, in the
  // database named "badges".
  await backend.admin.commit("badges", [{ op: "set", path: "badges/retired", data: { levels: {} } }]);
  await writeCatalogues(sink, buckets);
  // A second run rewrites the same ids and leaves nothing more.
  await writeCatalogues(sink, buckets);
  // The services find their back end through the installed handles, so this must come before any
  // case creates one.
  installCloud((await signUp(backend, "catalogues")).platform);
});
afterAll(async () => {
  await importer.close();
  await backend.stop();
});

describe("the catalogues imported into the project", () => {
  it("gives the professions of the catalogue, and only those", async () => {
    const read = await new JobService().getJobs();
    // Both sides are sorted because only the set of names matters here. An exact match also fails
    // if the retired entry survived or the second run added a duplicate.
    expect(read.map((job) => job.job).sort()).toEqual([...jobs].sort());
  });

  it.each(Object.keys(breeds))("gives the breeds of %s, and only those", async (species) => {
    const read = await new CompanionsService().getBreeds(species);
    expect(read.map((breed) => breed.name).sort()).toEqual([...(breeds[species] ?? [])].sort());
  });

  it("gives each badge category's levels in their order, from the second database", async () => {
    const read = await new BadgeService().fetchAllBadgeLevels();
    expect([...read.keys()].sort()).toEqual(Object.keys(badges).sort());
    // The levels are compared unsorted, since their order is part of the result. The expected
    // values derive from the source: a badge's id is its level and its title is the category.
    for (const [category, levels] of Object.entries(badges)) {
      expect(
        read.get(category)?.map((badge) => ({
          id: badge.id,
          level: badge.level,
          title: badge.title,
          leveltitle: badge.leveltitle,
          xp: badge.xp,
        })),
        category,
      ).toEqual(levels.map((level) => ({ id: level.level, title: category, ...level })));
    }
  });
});
