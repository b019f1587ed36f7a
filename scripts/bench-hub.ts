/**
 * Measures the companion data hub on the local back end: for a user with 1, 5 and 20 companions
 * of 50 records each, the time from sign-in to the hub's first complete state, and the time
 * from one record write to the hub's notification that holds it.
 *
 *     npx tsx scripts/bench-hub.ts [runs]
 *
 * Each run signs in on a fresh device (its own connection), as a phone opening the app would.
 */
import { performance } from "node:perf_hooks";
import { Vaccine } from "../src/core/model/vaccine";
import { CompanionsService } from "../src/core/services/companionsService";
import { VaccineService } from "../src/core/services/vaccineService";
import { installCloud } from "../src/platform/cloud/handles";
import type { LocalPlatform } from "../src/platform/cloud/local/platform";
import { UserCompanionReportsProvider } from "../src/screens/pet/userCompanionReportsProvider";
import { companionRecordKinds } from "../src/screens/pet/companionRecordKinds";
import type { CompanionRecordKey } from "../src/screens/pet/companionRecords";
import { median, percentile } from "./benchStats";
import { startTestBackend, type TestBackend } from "../tests/support/backend";
import {
  companionPath,
  companionRecordWrites,
  newCompanion,
  profileDoc,
  recordCountsFor,
  trackListeners,
} from "../tests/support/hubFixtures";

const COMPANION_COUNTS = [1, 5, 20];
const RECORDS_PER_COMPANION = 50;
const WRITES_PER_RUN = 10;
const PASSWORD = "bench-password-1";

/** The hub's key for each collection the fixtures write. */
const keyOfCollection: Record<string, CompanionRecordKey> = {
  treatments: "treatments",
  vaccines: "vaccines",
  nec: "necs",
  nutrition: "nutrition",
  meal: "meals",
  mealHistory: "mealsHistory",
  config: "config",
  dogWalk: "walks",
  activities: "plays",
  reports: "reports",
};

interface RunFigures {
  readonly firstCompleteMs: number;
  readonly writeToNotifyMs: number[];
  readonly editToNotifyMs: number[];
  /** Listen requests sent for all the companion edits of the run. */
  readonly listensForEdits: number;
  /** Opening the nine record listeners of every companion again until each has delivered. */
  readonly relistenMs: number;
  readonly listeners: number;
}

async function createUser(
  backend: TestBackend,
  companions: number,
): Promise<{ email: string; companionIds: string[] }> {
  const device = backend.client();
  const email = `bench-${companions}-${Date.now()}@example.com`;
  const { uid } = await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const companionIds = Array.from({ length: companions }, (_, index) => `pet-${String(index).padStart(2, "0")}`);
  backend.server.ctx.documents.commit("(default)", [
    { op: "set", path: `users/${uid}`, data: profileDoc(uid, "Bench") },
    ...companionIds.flatMap((id) => [
      { op: "set" as const, path: companionPath(uid, id), data: newCompanion(id, id).toJson() },
      ...companionRecordWrites(uid, id, RECORDS_PER_COMPANION),
    ]),
  ]);
  await device.auth.signOut();
  device.connection.close();
  return { email, companionIds };
}

function isComplete(hub: UserCompanionReportsProvider, companionIds: readonly string[]): boolean {
  const expected = recordCountsFor(RECORDS_PER_COMPANION);
  if (hub.companionsData.size !== companionIds.length) return false;
  return companionIds.every((id) => {
    const records = hub.companionsData.get(id);
    if (!records) return false;
    for (const [collection, count] of expected) {
      const key = keyOfCollection[collection];
      if (key === undefined || records[key]?.length !== count) return false;
    }
    return true;
  });
}

/** Resolves with the time at which the hub first notifies in a state that passes `check`. */
function whenHub(hub: UserCompanionReportsProvider, check: () => boolean, timeoutMs = 30_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      hub.removeListener(listener);
      reject(new Error("the hub never reached the awaited state"));
    }, timeoutMs);
    const listener = () => {
      if (!check()) return;
      const at = performance.now();
      clearTimeout(timer);
      hub.removeListener(listener);
      resolve(at);
    };
    hub.addListener(listener);
  });
}

/**
 * What restarting every record listener at each companions snapshot would cost: the nine
 * streams of every companion opened afresh, until each has given its first list.
 */
async function relistenAll(uid: string, companionIds: readonly string[]): Promise<number> {
  const start = performance.now();
  const stops: Array<() => void> = [];
  await Promise.all(
    companionIds.flatMap((id) =>
      companionRecordKinds.map(
        (kind) =>
          new Promise<void>((resolve, reject) => {
            let done = false;
            stops.push(
              kind.stream(uid, newCompanion(id, id)).listen(() => {
                if (!done) resolve();
                done = true;
              }, reject),
            );
          }),
      ),
    ),
  );
  const elapsed = performance.now() - start;
  for (const stop of stops) stop();
  return elapsed;
}

async function run(backend: TestBackend, email: string, companionIds: readonly string[]): Promise<RunFigures> {
  const device: LocalPlatform = backend.client();
  const listeners = trackListeners(device);
  installCloud(device);
  const hub = new UserCompanionReportsProvider();
  try {
    const complete = whenHub(hub, () => isComplete(hub, companionIds));
    const start = performance.now();
    await device.auth.signInWithEmailAndPassword(email, PASSWORD);
    await hub.initialize();
    const firstCompleteMs = (await complete) - start;

    const target = newCompanion(companionIds[0] ?? "", "target");
    const uid = device.auth.currentUser?.uid ?? "";
    const written: string[] = [];
    const writeToNotifyMs: number[] = [];
    for (let index = 0; index < WRITES_PER_RUN; index++) {
      const name = `bench-${index}`;
      const arrived = whenHub(
        hub,
        () => hub.companionsData.get(target)?.vaccines.some((v) => v.name === name) ?? false,
      );
      const writtenAt = performance.now();
      written.push(
        await new VaccineService().addVaccineToFirebase(target, new Vaccine({ name, vaccineDate: new Date() })),
      );
      writeToNotifyMs.push((await arrived) - writtenAt);
    }
    // The next run finds the user as the fixtures made it.
    backend.server.ctx.documents.commit(
      "(default)",
      written.map((id) => ({ op: "delete", path: `${companionPath(uid, target.companionId ?? "")}/vaccines/${id}` })),
    );

    // A companion edit brings a companions snapshot; the record listeners stay as they are.
    const editToNotifyMs: number[] = [];
    const listensBefore = listeners.started();
    for (let index = 0; index < WRITES_PER_RUN; index++) {
      const name = `renamed-${index}`;
      const arrived = whenHub(hub, () => hub.companionsData.keyOf(target)?.name === name);
      const editedAt = performance.now();
      await new CompanionsService().updateCompanion(newCompanion(target.companionId ?? "", name));
      editToNotifyMs.push((await arrived) - editedAt);
    }
    const listensForEdits = listeners.started() - listensBefore;
    const active = listeners.active();
    const relistenMs = await relistenAll(uid, companionIds);
    return { firstCompleteMs, writeToNotifyMs, editToNotifyMs, listensForEdits, relistenMs, listeners: active };
  } finally {
    hub.dispose();
    await device.auth.signOut();
    device.connection.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  // The services' progress lines would drown the figures.
  console.debug = () => undefined;
  console.info = () => undefined;
  const backend = await startTestBackend();
  const rows: string[] = [];
  try {
    for (const companions of COMPANION_COUNTS) {
      const { email, companionIds } = await createUser(backend, companions);
      const figures: RunFigures[] = [];
      // One warm-up run, so that the first figures do not carry the process's start-up.
      await run(backend, email, companionIds);
      for (let index = 0; index < runs; index++) figures.push(await run(backend, email, companionIds));
      const complete = figures.map((figure) => figure.firstCompleteMs);
      const writes = figures.flatMap((figure) => figure.writeToNotifyMs);
      const edits = figures.flatMap((figure) => figure.editToNotifyMs);
      const listens = figures.reduce((sum, figure) => sum + figure.listensForEdits, 0) / edits.length;
      rows.push(
        `| ${companions} | ${companions * RECORDS_PER_COMPANION} | ${figures[0]?.listeners ?? 0} | ` +
          `${median(complete).toFixed(0)} | ${Math.max(...complete).toFixed(0)} | ` +
          `${median(writes).toFixed(1)} | ${percentile(writes, 0.95).toFixed(1)} | ` +
          `${median(edits).toFixed(1)} | ${listens} | ` +
          `${median(figures.map((figure) => figure.relistenMs)).toFixed(1)} |`,
      );
    }
  } finally {
    await backend.stop();
  }
  console.log(`Runs per size: ${runs} (after one warm-up), ${WRITES_PER_RUN} writes per run.\n`);
  console.log(
    "| companions | records | live listeners | sign-in to complete state, median (ms) | max (ms) " +
      "| record write to notification, median (ms) | p95 (ms) " +
      "| companion edit to notification, median (ms) | listen requests per edit " +
      "| restarting all record listeners, median (ms) |",
  );
  console.log("|---|---|---|---|---|---|---|---|---|---|");
  for (const row of rows) console.log(row);
}

await main();
