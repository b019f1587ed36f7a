/**
 * The local back end under load, measured against a server in a process of its own (as
 * `npm start` runs it), with the app's own local adapter and raw WebSockets as the clients.
 * Prints one table: each load, the figure measured the first time (the baseline), and today's.
 *
 *     npm run bench:backend [-- --quick] [-- --compiled] [-- --only=<load>,…] [-- --cpu-prof=<folder>]
 *
 * `--quick` shortens the stalls and the runs, for a look rather than a record; `--compiled`
 * builds the back end and runs it as `npm start` does, instead of through tsx. `--only` runs
 * some loads (by the names in `loads` below); `--cpu-prof` writes the server's CPU profiles
 * (one per server process) into a folder, for Chrome's or VS Code's profiler.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import net from "node:net";
import { tmpdir } from "node:os";
import { Worker } from "node:worker_threads";
import path from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import WebSocket from "ws";
import { collection, doc } from "../src/platform/cloud";
import type { WebSocketFactory } from "../src/platform/cloud/local/connection";
import { createLocalPlatform, type LocalPlatform } from "../src/platform/cloud/local/platform";
import { memorySessionStore } from "../src/platform/cloud/local/sessionStore";
import type { ServerMessage, WireQuery } from "../src/platform/cloud/wire/protocol";
import { startSilentProxy } from "../tests/support/silentProxy";
import { writeProfile } from "./writeProfile";

const root = path.resolve(import.meta.dirname, "..");
const quick = process.argv.includes("--quick");
/** The server as `npm start` runs it (compiled), or as in development (tsx). */
const compiled = process.argv.includes("--compiled");
/**
 * Reads the value of a --name=value argument: for "only", seven characters are cut (two dashes,
 * the name, the equals sign), so --only=write,stall gives "write,stall". An absent option, or one
 * written without the equals sign, gives null.
 */
const option = (name: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? null;
const profileDir = option("cpu-prof");
/**
 * Null stands for all loads. Besides the names in `loads`, the list can hold "kills" and
 * "profile", which run on servers of their own after the others.
 */
const only = option("only")?.split(",") ?? null;
/**
 * Node takes as its own the flags that stand before the script's path, so the profiling flags come
 * first. The folder is made absolute here because the server is started with the repository as its
 * working folder, which may not be the caller's.
 */
const serverArgs = [
  ...(profileDir === null ? [] : ["--cpu-prof", "--cpu-prof-dir", path.resolve(profileDir)]),
  ...(compiled ? [path.join(root, "build", "main.mjs")] : ["--import", "tsx", path.join(root, "server", "main.ts")]),
];
/**
 * Shared by the accounts made here; silentDrop needs it again to sign a second device in to an
 * existing one.
 */
const PASSWORD = "bench-password-1";
/**
 * Both the clients' default bucket and the folder name in which killedUploads counts temporary
 * files, so the two must stay the same.
 */
const BUCKET = "zulomarel.local";

/**
 * Filled by record as the loads finish and printed as one table at the end. Progress goes to
 * standard error, so standard output can be redirected and hold the tables without it.
 */
const rows: Array<[load: string, baseline: string, today: string]> = [];
function record(load: string, baseline: string, today: string): void {
  rows.push([load, baseline, today]);
  console.error(`  ${load}: ${today}`);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: readonly number[]) => quantile(values, 0.5);
/**
 * Nearest rank: the result is one of the measured values, not a blend of two. For 50 values and a
 * share of 0.95, 47.5 rounds up to 48, so the 48th smallest is taken; the median of 10 values is
 * the fifth. An empty list gives 0.
 */
function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? 0;
}
const fixed = (value: number, digits = 0) => value.toFixed(digits);

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the number is
 * handed on, since the server could not bind the port while it is held.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

interface Server {
  readonly origin: string;
  readonly dataDir: string;
  readonly process: ChildProcess;
  /** Resident memory of the server process, in MB. */
  rssMb(): number;
  /** CPU time the server process has used so far (user and system), in ms. */
  cpuMs(): number;
  /**
   * Resolves when the process has exited, not when the signal is sent. Callers depend on this
   * before they open the database file, count leftover uploads or read a CPU profile.
   */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts a server process over the given folder and resolves once it reports that it is running.
 * The folder is left to the caller, who can start another server over it later and removes it when
 * done.
 */
async function startServer(
  dataDir: string,
  extra: Record<string, string> = {},
  nodeArgs: readonly string[] = [],
): Promise<Server> {
  const port = await freePort();
  // The order of the spreads matters: the bench's settings replace those of the shell, and `extra`
  // replaces both. The empty environment file keeps a developer's own settings out, and the two
  // high limits keep the many sign-ins and listeners of the loads from being refused.
  const child = spawn(process.execPath, [...nodeArgs, ...serverArgs], {
    cwd: root,
    env: {
      ...process.env,
      ZM_ENV_FILE: "/dev/null",
      ZM_PORT: String(port),
      ZM_DATA_DIR: dataDir,
      ZM_STATIC_DIR: "",
      ZM_SIGN_IN_ATTEMPTS: "100000",
      ZM_LISTENERS_PER_ACCOUNT: "100000",
      ...extra,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Readiness is read from the server's own output. An exit before that line rejects; a later one
  // changes nothing, as the promise is already settled. The data handler stays attached afterwards
  // and keeps emptying the pipe, which could otherwise fill and hold the server up.
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("is running")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`The server stopped at start (${code})`)));
  });
  // Set up at the start and not inside stop, so that stopping a server that has already exited
  // still resolves. The `start` load relies on it: it stops the shared server, which is stopped
  // again at the end.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    process: child,
    // Linux gives VmRSS in kB, so 204800 is reported as 200 MB. A missing line counts as 0.
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, "utf8");
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    // The process name, in brackets, is the second field and may contain spaces, so the line is
    // cut after its closing bracket. What is left begins at the third field, which puts the 14th
    // and 15th at indexes 11 and 12.
    cpuMs() {
      // utime and stime, the 14th and 15th fields, in clock ticks of 10 ms.
      const fields = readFileSync(`/proc/${child.pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
      return (Number(fields[11]) + Number(fields[12])) * 10;
    },
    async stop(signal = "SIGTERM") {
      child.kill(signal);
      await exited;
    },
  };
}

/**
 * One client with a session store of its own in memory, so many can be signed in side by side in
 * this process as different users.
 */
function device(server: Server): LocalPlatform {
  return createLocalPlatform({
    origin: server.origin,
    webSocket: WebSocket as unknown as WebSocketFactory,
    sessionStore: memorySessionStore(),
    defaultBucket: BUCKET,
  });
}

let accounts = 0;
/**
 * Makes a new user on a device of its own. The counter tells accounts of one run apart and the
 * time tells runs apart. The token is for raw sockets and reader threads, which do not go through
 * the adapter; the caller closes the platform's connection.
 */
async function account(server: Server): Promise<{ platform: LocalPlatform; uid: string; idToken: string }> {
  const platform = device(server);
  const user = await platform.auth.createUserWithEmailAndPassword(
    `bench-${++accounts}-${Date.now()}@example.com`,
    PASSWORD,
  );
  return { platform, uid: user.uid, idToken: await user.getIdToken() };
}

/** A raw WebSocket that listens to one target and keeps the time and content of each snapshot. */
async function listener(server: Server, idToken: string, target: { doc: string } | { query: WireQuery }) {
  const ws = new WebSocket(`${server.origin.replace(/^http/, "ws")}/api/ws`);
  const snapshots: Array<{ at: number; message: ServerMessage }> = [];
  // Replaced by the promise's own resolve on the next line, so the message handler can release the
  // wait below. Calls after the first have no effect.
  let first: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => (first = resolve));
  ws.on("message", (raw) => {
    const message = JSON.parse(String(raw)) as ServerMessage;
    if (message.type === "authed") ws.send(JSON.stringify({ type: "listen", id: 1, database: "(default)", target }));
    // A refused listen is kept like a snapshot, so it too ends the wait for the first delivery.
    if (message.type === "doc" || message.type === "query" || message.type === "listenError") {
      snapshots.push({ at: performance.now(), message });
      first();
    }
  });
  // The exchange has a fixed order: open, send the token, receive "authed", send the listen
  // request, receive the first snapshot. The function returns after the last of these, so a
  // caller's next write is made with the listener in place.
  await new Promise((resolve) => ws.once("open", resolve));
  ws.send(JSON.stringify({ type: "auth", idToken }));
  await delivered;
  return { ws, snapshots, close: () => ws.terminate() };
}

/** Runs `total` writes from `concurrency` loops; writes per second. */
async function throughput(concurrency: number, total: number, write: (index: number) => Promise<unknown>) {
  // Shared by the loops. Nothing is awaited between the test and the increment, so each index is
  // handed out once and the writes number exactly `total`, with at most `concurrency` of them in
  // flight.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) await write(next++);
    }),
  );
  return total / ((performance.now() - started) / 1000);
}

/** Devices listening to one target from threads of their own, 75 to a thread. */
async function devicesInThreads(server: Server, idToken: string, target: { query: WireQuery }, count: number) {
  const url = `${server.origin.replace(/^http/, "ws")}/api/ws`;
  // Spreads the devices evenly instead of filling threads to 75: 100 devices need two threads and
  // get 50 each, not 75 and 25; 300 get four threads of 75.
  const perThread = Math.ceil(count / Math.ceil(count / 75));
  const threads: Worker[] = [];
  for (let first = 0; first < count; first += perThread) {
    const workerData = { url, idToken, target, count: Math.min(perThread, count - first) };
    const thread = new Worker(new URL("./bench-devices-worker.mjs", import.meta.url), { workerData });
    threads.push(thread);
    // The thread's first message is taken as its sign that it is ready. Waiting for it in turn
    // means that the devices are in place before the caller starts its clock.
    await new Promise<void>((resolve, reject) => {
      thread.once("message", () => resolve());
      thread.once("error", reject);
    });
  }
  return {
    /** Waits for every device to show these documents with these names; how many did, and their snapshots. */
    async settle(expect: ReadonlyArray<[string, unknown]>) {
      // The handler is attached before the question is posted, so the answer cannot be missed. The
      // threads are ended once all have answered, which makes settle a call for one use.
      const answers = await Promise.all(
        threads.map(
          (thread) =>
            new Promise<{ matched: number; snapshots: number }>((resolve) => {
              thread.once("message", resolve);
              thread.postMessage({ expect });
            }),
        ),
      );
      await Promise.all(threads.map((thread) => thread.terminate()));
      return {
        matched: answers.reduce((sum, answer) => sum + answer.matched, 0),
        snapshots: answers.reduce((sum, answer) => sum + answer.snapshots, 0),
      };
    },
  };
}

/**
 * The rate runs until every device has shown the last state, not only until the last write was
 * answered: the snapshots go out after the reply.
 */
async function devicesOnOneQuery(server: Server): Promise<void> {
  const results: string[] = [];
  // Each size gets a new account, so documents and listeners of the size before it do not weigh on
  // its figure.
  for (const devices of [1, 10, 100, 300]) {
    const owner = await account(server);
    const companions = `users/${owner.uid}/companions`;
    const listening = await devicesInThreads(
      server,
      owner.idToken,
      { query: { collectionPath: companions, constraints: [] } },
      devices,
    );
    const db = owner.platform.database();
    const writes = quick ? 100 : 400;
    const serverCpu = server.cpuMs();
    const started = performance.now();
    // The writes go round 20 documents, c0 to c19, so the query's result stops growing at 20 and
    // the later writes send out results of a steady size.
    await throughput(8, writes, (i) => db.setDoc(doc(db, companions, `c${i % 20}`), { name: `Rex ${i}` }));
    // Read after the last write was answered, this is the state that the devices are then asked to
    // show.
    const last = await db.getDocs(collection(db, companions));
    const { matched, snapshots } = await listening.settle(last.docs.map((d) => [d.id, d.data()?.name]));
    const rate = writes / ((performance.now() - started) / 1000);
    // The CPU figure is the rise of the process's running total divided by the writes, so it
    // includes the fan-out and the closing read. The snapshots are an average: fewer per device
    // than writes means that several writes reached a device as one.
    console.error(
      `    N=${devices}: server ${fixed((server.cpuMs() - serverCpu) / writes, 2)} ms CPU/write, ` +
        `${fixed(snapshots / devices)} snapshots per device, ${matched} of ${devices} saw the last state`,
    );
    results.push(
      `N=${devices}: ${fixed(rate)}${matched === devices ? "" : ` (${devices - matched} missed the last state)`}`,
    );
    owner.platform.connection.close();
  }
  record(
    "one user on N devices, each listening to its companions query: writes/s",
    "N=1: 328, N=10: 149, N=100: 35, N=300: 10",
    results.join(", "),
  );
}

async function usersOnOwnDocuments(server: Server): Promise<void> {
  const results: string[] = [];
  const sockets = [];
  const writer = await account(server);
  for (const users of [1, 100, 300]) {
    // The sockets carry over from one size to the next: 1 is opened, then 99 more, then 200 more.
    // Each user's platform connection is closed once the raw listener stands, so one socket per
    // user remains.
    while (sockets.length < users) {
      const user = await account(server);
      sockets.push(await listener(server, user.idToken, { doc: `users/${user.uid}` }));
      user.platform.connection.close();
    }
    const db = writer.platform.database();
    const writes = quick ? 100 : 400;
    // The writer changes notes of its own, which none of the sockets listens to. The fall in rate
    // from one size to the next is therefore the cost of listeners that a write does not concern.
    const rate = await throughput(8, writes, (i) =>
      db.setDoc(doc(db, "users", writer.uid, "notes", `n${i % 20}`), { i }),
    );
    results.push(`N=${users}: ${fixed(rate)}`);
  }
  for (const socket of sockets) socket.close();
  writer.platform.connection.close();
  record(
    "N users each listening to their own document, one writer: writes/s",
    "N=1: 378, N=100: 172, N=300: 108",
    results.join(", "),
  );
}

/** Reads from `readers` loops for `seconds`: reads per second and the 99th percentile's time. */
/**
 * Readers sending one request again and again for some seconds, each from a thread of its own
 * (one client process parsing every reply had become the limit, not the server).
 */
async function readRate(
  server: Server,
  idToken: string,
  readers: number,
  seconds: number,
  op: "get" | "query",
  body: unknown,
) {
  const url = `${server.origin}/api/db/(default)/${op}`;
  // A wall-clock time, because the threads must agree on the end: performance.now() counts from a
  // different origin in each worker.
  const until = Date.now() + seconds * 1000;
  const answers = await Promise.all(
    Array.from({ length: readers }, () => {
      const thread = new Worker(new URL("./bench-readers-worker.mjs", import.meta.url), {
        workerData: { url, idToken, body, until },
      });
      return new Promise<number[]>((resolve, reject) => {
        thread.once("message", resolve);
        thread.once("error", reject);
      }).finally(() => thread.terminate());
    }),
  );
  // The threads' lists are joined, one latency for each answered request, so their number gives
  // the rate: 1200 over 6 s is 200 per second. The percentile is taken over all readers together.
  const latencies = answers.flat();
  return { rate: latencies.length / seconds, p99: quantile(latencies, 0.99) };
}

async function orderedQueries(server: Server): Promise<void> {
  const owner = await account(server);
  const db = owner.platform.database();
  const path_ = `users/${owner.uid}/meals`;
  // The app's adapter sends this for `query(collection(db, path_), orderBy("kcal", "desc"), limit(50))`.
  const orderedWire: WireQuery = {
    collectionPath: path_,
    constraints: [
      { type: "orderBy", field: "kcal", direction: "desc" },
      { type: "limit", limit: 50 },
    ],
  };
  // The floor beside them: as many readers of one small document, each read a request like a query's.
  await db.setDoc(doc(db, path_, "m0"), { at: 0, kcal: 0 });
  const floor = await readRate(server, owner.idToken, 8, quick ? 3 : 6, "get", { path: `${path_}/m0` });
  // Carries over between the sizes: the first adds 10,000 documents in 20 batches, the second the
  // 90,000 still lacking in 180. The m0 read for the floor is written again by the first batch.
  let stored = 0;
  for (const size of [10_000, 100_000]) {
    for (; stored < size; stored += 500) {
      const batch = db.batch();
      // 7919 shares no factor with 1000, so any 1000 consecutive documents take each value from 0
      // to 999 once, in scattered order: 0, 919, 838. Insertion order is thus no help to the sort,
      // and over 10,000 documents ten share each value, so the 50 returned span the top five.
      for (let i = stored; i < stored + 500; i++)
        batch.set(doc(db, path_, `m${i}`), { at: i, kcal: (i * 7919) % 1000 });
      await batch.commit();
    }
    const results: string[] = [];
    for (const readers of [1, 8]) {
      const { rate, p99 } = await readRate(server, owner.idToken, readers, quick ? 3 : 6, "query", {
        query: orderedWire,
      });
      results.push(`${readers} reader${readers > 1 ? "s" : ""}: ${fixed(rate)}/s (p99 ${fixed(p99)} ms)`);
    }
    record(
      `\`orderBy\` + \`limit(50)\` over ${size.toLocaleString("en")} documents: queries/s`,
      size === 10_000 ? "1 reader: 9, 32 readers: 10 (p99 14 s)" : "not measured",
      `${results.join(", ")}; one document read by 8 readers in the same run: ${fixed(floor.rate)}/s`,
    );
  }
  owner.platform.connection.close();
}

/**
 * A start over the data folder as it stands, then over the same documents with their index
 * entries removed, as a database written before there were indexes: the second start builds them.
 */
async function startWithoutIndexes(server: Server): Promise<void> {
  // The shared server is stopped first, as the timed servers and the direct edit below use its
  // database file. No load that needs that server can follow this one.
  await server.stop();
  const timedStart = async () => {
    const started = performance.now();
    const again = await startServer(server.dataDir);
    const ms = performance.now() - started;
    await again.stop();
    return ms;
  };
  // The ordinary start is timed before the tables are dropped. Both timings include launching the
  // process, so the difference between them is what building the entries costs.
  const plain = await timedStart();
  const file = new Database(path.join(server.dataDir, "zulomarel.sqlite"));
  const documents = (file.prepare("SELECT count(*) AS n FROM documents").get() as { n: number }).n;
  file.exec("DROP TABLE document_index; DROP TABLE document_index_version;");
  file.close();
  const building = await timedStart();
  record(
    `start of a database written before the indexes (${documents.toLocaleString("en")} documents)`,
    "not measured",
    `${fixed(building)} ms, building every entry (a start with them: ${fixed(plain)} ms)`,
  );
}

async function slowConsumer(server: Server): Promise<void> {
  const owner = await account(server);
  const path_ = `users/${owner.uid}/live/big`;
  const healthyPath = `users/${owner.uid}/live/small`;
  const db = owner.platform.database();
  await db.setDoc(doc(db, path_), { blob: "x".repeat(100_000), n: 0 });
  const stalled = await listener(server, owner.idToken, { doc: path_ });
  const healthy = await listener(server, owner.idToken, { doc: healthyPath });
  // Writes to the small document one at a time and waits until the healthy listener has each. The
  // snapshot count is taken before the write because the snapshot can arrive ahead of the reply.
  // The time is the arrival noted by the listener, so the polling pause does not add to it.
  const latency = async (count: number) => {
    const values: number[] = [];
    for (let i = 0; i < count; i++) {
      const before = healthy.snapshots.length;
      const started = performance.now();
      await db.setDoc(doc(db, healthyPath), { i, at: started });
      while (healthy.snapshots.length === before) await sleep(0.2);
      values.push((healthy.snapshots.at(-1)?.at ?? started) - started);
    }
    return median(values);
  };
  const calm = await latency(30);
  const baseline = server.rssMb();
  // The client stops reading but keeps its socket open. Once the system's buffers are full, what
  // is sent to it has to wait in the server or be dropped, and that is what the memory figures
  // show.
  stalled.ws.pause();
  const stallMs = quick ? 15_000 : 150_000;
  const until = performance.now() + stallMs;
  let peak = baseline;
  let closedAfter: boolean | null = null;
  // Watched from the start of the stall and noted through a flag, because the loop below goes on
  // writing whether or not the server gives this client up.
  const stalledClosed = new Promise<void>((resolve) => stalled.ws.once("close", () => resolve()));
  void stalledClosed.then(() => (closedAfter = true));
  const during: number[] = [];
  let n = 0;
  while (performance.now() < until) {
    // Each round offers the stalled listener about 2 MB, 20 writes of 100 KB, then takes one
    // latency from the healthy one and one memory reading. The peak is the highest of those
    // readings, not a continuous maximum.
    for (let i = 0; i < 20; i++) await db.setDoc(doc(db, path_), { blob: "x".repeat(100_000), n: ++n });
    during.push(await latency(1));
    peak = Math.max(peak, server.rssMb());
  }
  // Reading again lets a close by the server come through; the two seconds leave time for that,
  // and for memory to be given back, before the last reading.
  stalled.ws.resume();
  await sleep(2000);
  const after = server.rssMb();
  stalled.close();
  healthy.close();
  owner.platform.connection.close();
  const closed =
    // A paused client sees the end of its socket only once it reads again.
    closedAfter === null ? "still open" : "closed by the server";
  record(
    `one client that stops reading its socket (${stallMs / 1000} s stall, 100 KB writes)`,
    "grows 10-21 MB/s without bound (3.3 GB seen), never disconnected, memory kept",
    `peak ${fixed(peak - baseline)} MB above baseline, ${fixed(after - baseline)} MB after; stalled socket ${closed}; healthy listener median ${fixed(calm, 1)} ms before, ${fixed(median(during), 1)} ms during`,
  );
}

async function silentDrop(server: Server): Promise<void> {
  const proxy = await startSilentProxy(server.origin);
  const owner = await account(server);
  const phone = createLocalPlatform({
    origin: proxy.origin,
    webSocket: WebSocket as unknown as WebSocketFactory,
    sessionStore: memorySessionStore(),
    defaultBucket: BUCKET,
  });
  // The phone is a second device of the same user and connects through the proxy, while the owner
  // writes straight to the server. Silencing the proxy therefore cuts off the phone without
  // holding up the write it has to learn of.
  await phone.auth.signInWithEmailAndPassword((owner.platform.auth.currentUser?.email ?? "") as string, PASSWORD);
  const seen: unknown[] = [];
  const ref = doc(phone.database(), "users", owner.uid, "live", "drop");
  phone.database().onDocSnapshot(ref, (snapshot) => seen.push(snapshot.data() ?? null));
  // Waits for the first snapshot, so that the phone is known to be listening before its connection
  // is silenced.
  while (seen.length === 0) await sleep(10);
  proxy.silenceOpenConnections();
  const started = performance.now();
  await owner.platform
    .database()
    .setDoc(doc(owner.platform.database(), "users", owner.uid, "live", "drop"), { during: "silence" });
  // The first snapshot came before the silence, so the second shows that the phone has caught up.
  // After 60 s the wait ends and the row says so instead of giving a time.
  while (seen.length < 2 && performance.now() - started < 60_000) await sleep(20);
  const resynced = seen.length >= 2 ? `${fixed((performance.now() - started) / 1000, 1)} s` : "not within 60 s";
  phone.connection.close();
  owner.platform.connection.close();
  await proxy.close();
  record(
    "a connection dropped silently (no FIN), default settings",
    "neither side notices for 30 s or more: no heartbeat",
    `the app resynced after ${resynced} (ping every 15 s, answer within 10 s)`,
  );
}

/**
 * Kills a server in the middle of uploads several times over one data folder, and counts the
 * temporary files a last restart leaves. Using one folder throughout lets leftovers add up from
 * round to round if restarts do not remove them.
 */
async function killedUploads(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "zm-bench-kill-"));
  let left = 0;
  const kills = quick ? 2 : 7;
  const temporary = () =>
    readdirSync(path.join(dataDir, "storage", BUCKET)).filter((name) => name.startsWith(".upload-")).length;
  for (let round = 0; round < kills; round++) {
    const server = await startServer(dataDir);
    // Counted straight after the start, before this round's uploads, so it shows what the restart
    // left of the round before. The second count, further down, includes the uploads in progress.
    left = Math.max(left, temporary());
    const user = await account(server);
    // Uploads that send a part of their body, then wait: a kill finds them half written.
    const sockets = Array.from({ length: 4 }, (_, i) => {
      const socket = net.connect(Number(new URL(server.origin).port), "127.0.0.1");
      // The kill breaks these connections; without a handler, the socket's error event would end
      // the whole bench.
      socket.on("error", () => undefined);
      const objectPath = encodeURIComponent(`users/${user.uid}/upload-${round}-${i}.bin`);
      socket.write(
        `POST /api/storage/upload?bucket=${BUCKET}&path=${objectPath} HTTP/1.1\r\nHost: x\r\n` +
          `Authorization: Bearer ${user.idToken}\r\nContent-Type: application/octet-stream\r\nContent-Length: 4000000\r\n\r\n`,
      );
      // One million bytes of the four million announced in the header, so the server keeps waiting
      // for the rest. A raw socket makes it possible to stop there.
      socket.write(Buffer.alloc(1_000_000, 1));
      return socket;
    });
    await sleep(300);
    left = Math.max(left, temporary());
    // SIGKILL gives the process no chance to tidy up, so removing the files is left to the next
    // start.
    await server.stop("SIGKILL");
    for (const socket of sockets) socket.destroy();
  }
  // One more start without uploads, so the files of the last kill are counted after a restart too.
  const server = await startServer(dataDir);
  const afterRestart = temporary();
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
  record(
    `kill -9 during uploads (${kills} kills)`,
    "`.upload-*` files left for ever (22 files, 23.5 MiB after 7 kills)",
    `${afterRestart} left after the last restart (${left} seen at most while running)`,
  );
}

async function writers(server: Server): Promise<void> {
  const results: string[] = [];
  for (const count of [1, 8, 32]) {
    const users = await Promise.all(Array.from({ length: count }, () => account(server)));
    const payload = "k".repeat(1000);
    const total = quick ? 200 : 1000;
    // The total is fixed and shared: with 8 writers, write 9 goes to user 1 as note n9, and with
    // 32 each user has about 31 of the 1000. There are as many loops as users, each user on a
    // connection of their own.
    const rate = await throughput(count, total, async (i) => {
      const user = users[i % count];
      if (user)
        await user.platform
          .database()
          .setDoc(doc(user.platform.database(), "users", user.uid, "notes", `n${i % 50}`), { payload });
    });
    results.push(`${count}: ${fixed(rate)}`);
    for (const user of users) user.platform.connection.close();
  }
  record("1 / 8 / 32 writers of 1 KB documents: writes/s", "193 / 678 / 746", results.join(" / "));
}

async function oneWrite(server: Server): Promise<void> {
  const writer = await account(server);
  const path_ = `users/${writer.uid}/live/one`;
  const watcher = await listener(server, writer.idToken, { doc: path_ });
  const db = writer.platform.database();
  const seen: number[] = [];
  const readBack: number[] = [];
  for (let i = 0; i < (quick ? 50 : 200); i++) {
    const before = watcher.snapshots.length;
    const started = performance.now();
    await db.setDoc(doc(db, path_), { i });
    while (watcher.snapshots.length === before) await sleep(0.1);
    // Uses the arrival time noted by the listener, not the moment the polling loop wakes, so the
    // pause between polls is left out.
    seen.push((watcher.snapshots.at(-1)?.at ?? started) - started);
    // The write and the read that follows are timed as one figure, from before the write until the
    // document has come back.
    const again = performance.now();
    await db.setDoc(doc(db, path_), { i, again: true });
    await db.getDoc(doc(db, path_));
    readBack.push(performance.now() - again);
  }
  watcher.close();
  writer.platform.connection.close();
  record(
    "a write seen by a live listener on another client, median / p95 (ms)",
    "6.6 / 10.2 (emulator 9.8 / 12.6)",
    `${fixed(median(seen), 1)} / ${fixed(quantile(seen, 0.95), 1)} (emulator not run here)`,
  );
  record(
    "a write then a read, median / p95 (ms)",
    "13.4 / 19.3 (emulator 12.3 / 16.6)",
    `${fixed(median(readBack), 1)} / ${fixed(quantile(readBack, 0.95), 1)} (emulator not run here)`,
  );
}

/**
 * Where one write's time goes: single writes, each awaited until a listener on another client
 * has it, on a server of its own that writes a CPU profile (sampled every 0.1 ms), read back
 * by kind of work. The samples are of the main thread's time while it is busy, so a loaded
 * machine, which takes the thread off its core, stretches every row alike; the profiler slows
 * what it watches too: read the rows as shares, beside the single-write row measured unprofiled.
 */
async function profileOfOneWrite(): Promise<Array<[kind: string, request: string, fanOut: string]>> {
  // The database and the profiles have separate folders, so the search for the profile looks
  // through nothing else. Both are removed after a complete run.
  const dataDir = mkdtempSync(path.join(tmpdir(), "zm-bench-profile-"));
  const profiles = mkdtempSync(path.join(tmpdir(), "zm-bench-profiles-"));
  const server = await startServer(dataDir, {}, [
    "--cpu-prof",
    "--cpu-prof-dir",
    profiles,
    "--cpu-prof-interval",
    "100",
  ]);
  const writes = quick ? 100 : 500;
  try {
    const writer = await account(server);
    const path_ = `users/${writer.uid}/live/profiled`;
    const watcher = await listener(server, writer.idToken, { doc: path_ });
    const db = writer.platform.database();
    for (let i = 0; i < writes; i++) {
      const before = watcher.snapshots.length;
      await db.setDoc(doc(db, path_), { i, label: `write ${i}` });
      // The next write starts only after the listener has this one, so the fan-out of one write
      // does not run into the request of the next.
      while (watcher.snapshots.length === before) await sleep(0.1);
    }
    watcher.close();
    writer.platform.connection.close();
  } finally {
    // Node writes the CPU profile as the process exits, so the folder cannot be read until the
    // server has stopped. The finally block stops it after a failed write as well.
    await server.stop();
  }
  const [file] = readdirSync(profiles).filter((name) => name.endsWith(".cpuprofile"));
  if (!file) throw new Error("The server wrote no CPU profile");
  // These rows belong to the profile and hide the module's list of the same name, so they go back
  // to the caller instead of into the table of loads.
  const rows = writeProfile(path.join(profiles, file), writes);
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profiles, { recursive: true, force: true });
  const ms = (value: number) => fixed(value, 3);
  // Both columns together, for the figure in brackets: rows of 0.2 + 0.1 and 0.3 + 0.1 ms give 0.5
  // for the requests, 0.2 for the fan-out and 0.7 in all.
  const total = rows.reduce((sum, row) => sum + row.request + row.fanOut, 0);
  return [
    ...rows.map((row): [string, string, string] => [row.kind, ms(row.request), ms(row.fanOut)]),
    [
      `all the server's work (${writes} writes)`,
      ms(rows.reduce((sum, row) => sum + row.request, 0)),
      `${ms(rows.reduce((sum, row) => sum + row.fanOut, 0))} (${ms(total)} in all)`,
    ],
  ];
}

// Comes before the first server is started, because with this option the servers run the file that
// the build produces. A builder that could not be launched has a null status, which fails the
// check too.
if (compiled) {
  const build = spawnSync(path.join(root, "node_modules", ".bin", "vite"), [
    "build",
    "--config",
    path.join(root, "scripts", "vite.server.config.ts"),
  ]);
  if (build.status !== 0) throw new Error(`The back end did not build: ${String(build.stderr)}`);
}
/** The loads on one server, in the order they run; the last one stops it. */
const loads: Record<string, (server: Server) => Promise<void>> = {
  write: oneWrite,
  writers,
  devices: devicesOnOneQuery,
  users: usersOnOwnDocuments,
  queries: orderedQueries,
  stall: slowConsumer,
  drop: silentDrop,
  start: startWithoutIndexes,
};
/**
 * Also asked about "kills" and "profile", which are not in `loads` because they take no shared
 * server.
 */
const wanted = (name: string) => only === null || only.includes(name);
const dataDir = mkdtempSync(path.join(tmpdir(), "zm-bench-"));
const server = await startServer(dataDir);
try {
  console.error("Measuring the local back end (a server process of its own)…");
  for (const [name, load] of Object.entries(loads)) if (wanted(name)) await load(server);
} finally {
  // Reached after a failed load as well, so neither the server nor its folder is left behind.
  // Stopping a server that the `start` load has already stopped resolves at once.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
// Runs after the shared server has gone, as does the profile, so neither competes with it for the
// machine.
if (wanted("kills")) await killedUploads();
/**
 * An empty list, when the profile was not asked for, leaves its table out of the report below.
 */
const profile = wanted("profile") ? await profileOfOneWrite() : [];

console.log(
  `Server: ${compiled ? "compiled JavaScript (build/main.mjs), as npm start runs it" : "TypeScript through tsx"}`,
);
console.log("");
console.log("| load | baseline | today |");
console.log("|---|---|---|");
for (const [load, baseline, today] of rows) console.log(`| ${load} | ${baseline} | ${today} |`);
if (profile.length > 0) {
  console.log("");
  console.log("One write seen by a listener: the server's main thread, busy (not idle), ms per write, profiled:");
  console.log("");
  console.log("| work | answering the request | fan-out after the reply |");
  console.log("|---|---|---|");
  for (const [kind, request, fanOut] of profile) console.log(`| ${kind} | ${request} | ${fanOut} |`);
}
// Ends the process outright, so a client's socket or timer that is still open cannot keep the
// script waiting after its report.
process.exit(0);
