/**
 * Measures what live listeners cost every write on the local back end: the round trip of one
 * document write, and of a health check sent just after it, with a few listeners open, with one
 * connection at its cap, and with one account at its cap over several connections.
 *
 *     npx tsx scripts/bench-listeners.ts [writes]
 *
 * The listeners watch documents the writes never touch, as those of other companions would:
 * each commit still checks every one of them.
 */
import { performance } from "node:perf_hooks";
import WebSocket from "ws";
import { doc } from "../src/platform/cloud";
import type { ServerMessage } from "../src/platform/cloud/wire/protocol";
import { median, percentile } from "./benchStats";
import { startTestBackend, type TestBackend } from "../tests/support/backend";

const PASSWORD = "bench-password-1";
const FEW = 5;

/** Opens `count` listeners on one new connection and waits until each has delivered or been refused. */
async function openListeners(backend: TestBackend, idToken: string, uid: string, count: number, from: number) {
  const ws = new WebSocket(`${backend.origin.replace(/^http/, "ws")}/api/ws`);
  await new Promise((resolve) => ws.once("open", resolve));
  let answered = 0;
  let refused = 0;
  const done = new Promise<void>((resolve) => {
    ws.on("message", (raw) => {
      const message = JSON.parse(String(raw)) as ServerMessage;
      if (message.type === "authed") {
        for (let id = 0; id < count; id++) {
          const target = { doc: `users/${uid}/watched/w${from + id}` };
          ws.send(JSON.stringify({ type: "listen", id, database: "(default)", target }));
        }
        if (count === 0) resolve();
      }
      if (message.type === "doc" || message.type === "listenError") {
        if (message.type === "listenError") refused++;
        if (++answered === count) resolve();
      }
    });
  });
  ws.send(JSON.stringify({ type: "auth", idToken }));
  await done;
  return { refused: () => refused, close: () => ws.close() };
}

async function measure(
  backend: TestBackend,
  sockets: number,
  perSocket: number,
  writes: number,
): Promise<{ label: string; listeners: number; write: number[]; health: number[] }> {
  const device = backend.client();
  const email = `bench-listeners-${sockets}-${perSocket}-${Date.now()}@example.com`;
  const user = await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
  const idToken = await user.getIdToken();
  const opened = [];
  for (let index = 0; index < sockets; index++) {
    opened.push(await openListeners(backend, idToken, user.uid, perSocket, index * perSocket));
  }
  const listeners = sockets * perSocket - opened.reduce((sum, socket) => sum + socket.refused(), 0);
  const db = device.database();
  const write: number[] = [];
  const health: number[] = [];
  // One warm-up write.
  await db.setDoc(doc(db, "users", user.uid, "notes", "n"), { n: -1 });
  for (let index = 0; index < writes; index++) {
    const started = performance.now();
    const written = db.setDoc(doc(db, "users", user.uid, "notes", "n"), { n: index });
    const checked = fetch(`${backend.origin}/api/health`).then(() => performance.now() - started);
    await written;
    write.push(performance.now() - started);
    health.push(await checked);
  }
  for (const socket of opened) socket.close();
  const label = sockets === 1 ? `1 connection, ${perSocket} asked` : `${sockets} connections, ${perSocket} asked each`;
  return { label, listeners, write, health };
}

async function main(): Promise<void> {
  const writes = Number(process.argv[2] ?? 50);
  const backend = await startTestBackend();
  const { listenersPerConnection: perConnection, listenersPerAccount: perAccount } = backend.server.ctx.settings;
  const rows: string[] = [];
  try {
    const cases: Array<[number, number]> = [
      [1, FEW],
      [1, perConnection],
      [Math.ceil(perAccount / perConnection), perConnection],
      // Asking for twice the account's cap shows that what is refused costs the writes nothing.
      [Math.ceil((2 * perAccount) / perConnection), perConnection],
    ];
    for (const [sockets, perSocket] of cases) {
      const figures = await measure(backend, sockets, perSocket, writes);
      rows.push(
        `| ${figures.label} | ${figures.listeners} | ${median(figures.write).toFixed(2)} | ` +
          `${percentile(figures.write, 0.95).toFixed(2)} | ${median(figures.health).toFixed(2)} |`,
      );
    }
  } finally {
    await backend.stop();
  }
  console.log(
    `Caps: ${perConnection} listeners per connection, ${perAccount} per account; ${writes} writes per case.\n`,
  );
  console.log(
    "| listeners | open | write round trip, median (ms) | p95 (ms) | health check sent with it, median (ms) |",
  );
  console.log("|---|---|---|---|---|");
  for (const row of rows) console.log(row);
}

await main();
