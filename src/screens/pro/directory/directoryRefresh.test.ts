/*
 * Runs the refresh against a running back end and a table server holding 250 records. The setup
 * starts both, points the client's relay settings at the back end and stores two professionals,
 * one of them subscribed. The check then follows the requests from the client through the relay to
 * the table, and the joined list that comes back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, type TestBackend } from "../../../../tests/support/backend";
import { signUpDevice } from "../../../../tests/support/signedInDevice";
import { startTableStandIn, type TableRecord, type TableStandIn } from "../../../../tests/support/tableStandIn";
import { professionalProfile } from "../../../../server/tools/pro/professional";
import { setProSubscription } from "../../../../server/tools/pro/subscriptions";
import { NOT_ZULO_USER } from "../proProfiles";
import { appDirectorySources, refreshDirectory, tableRelay } from "./directoryRefresh";

/**
 * Given to both the table and the back end, since the requests reaching the table must carry it.
 */
const KEY = "pat-directory-key";
/**
 * Each record has its own address. That of index 3 is also the address of the subscribed account,
 * so the two must be joined.
 */
const record = (index: number): TableRecord => ({
  id: `rec${index}`,
  fields: {
    Nom: `Table${index}`,
    Prénom: "Anne",
    metier: "[Éducateur canin]",
    "Adresse mail": `table${index}@example.fr`,
    Ville: "Lyon",
    Departement: "69003",
    "Nom d'entreprise": `Canis ${index}`,
  },
});

let backend: TestBackend;
let table: TableStandIn;

beforeAll(async () => {
  // The table starts first because the back end needs its address.
  table = await startTableStandIn({
    key: KEY,
    base: "appPros",
    table: "Annuaire",
    records: Array.from({ length: 250 }, (_, index) => record(index)),
  });
  backend = await startTestBackend({
    AIRTABLE_API_KEY: KEY,
    AIRTABLE_PROJECT_BASE: "appPros",
    AIRTABLE_RECORD_NAME: "Annuaire",
    ZM_AIRTABLE_BASE_URL: table.url,
  });
  // The settings object is changed in place, so the imported sources see the new values. Its base
  // address is the relay's, not the table's.
  Object.assign(tableRelay, { baseUrl: `${backend.origin}/relay/airtable`, base: "appPros", table: "Annuaire" });
  const ctx = backend.server.ctx;
  for (const [name, email] of [
    ["Noé", "noe@cabinet.example"],
    ["Léa", "table3@example.fr"],
  ] as const) {
    const account = await ctx.accounts.create({ email, password: "secret-pass-1" });
    const profile = professionalProfile(account.uid, {
      email,
      password: "-",
      firstName: name,
      lastName: "Martin",
      companyName: `Cabinet ${name}`,
      jobs: ["Ostéopathe animalier"],
    });
    // The profile is stored under the account's uid, which ties it to the account.
    ctx.documents.commit("(default)", [{ op: "set", path: `users/${account.uid}`, data: profile.toMap() }]);
  }
  setProSubscription(ctx, "table3@example.fr", true);
});
afterAll(async () => {
  await backend.stop();
  await table.close();
});

describe("the directory's refresh on the back end", () => {
  it("reads the accounts and the table's three pages through the relay, subscribers first", async () => {
    // Signs up a device first; its owner does not appear among the two accounts counted below.
    await signUpDevice(backend, "owner");
    const listed = await refreshDirectory(appDirectorySources);
    // The later offsets are the table's own marks, so only their being text is checked.
    expect(table.pagesAsked()).toEqual([null, expect.any(String), expect.any(String)]);
    expect(new Set(table.received.map((request) => request.authorization))).toEqual(new Set([`Bearer ${KEY}`]));
    // The subscriber replaces the table's record of the same address; the other account is flagged.
    expect(listed).toHaveLength(2 + 249);
    expect(listed[0]).toMatchObject({ email: "table3@example.fr", firstName: "Léa" });
    expect(listed[0]?.visibilityFlags).not.toContain(NOT_ZULO_USER);
    expect(listed[1]).toMatchObject({ email: "noe@cabinet.example" });
    expect(listed[1]?.visibilityFlags).toContain(NOT_ZULO_USER);
    expect(listed.slice(2).every((pro) => pro.visibilityFlags?.includes(NOT_ZULO_USER))).toBe(true);
    // Records keep the table's order: indexes run from 0 to 249, and dropping index 3 leaves 249
    // with rec249 last.
    expect(listed.at(-1)?.id).toBe("rec249");
  });
});
