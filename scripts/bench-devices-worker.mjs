// Devices of the back-end bench, in a thread of their own, so that reading every snapshot does
// not slow the process that writes and measures. Each opens the back end's WebSocket,
// authenticates, listens to one target as listener 1, and parses every snapshot as the app does.
//
// workerData: { url, idToken, target, count }. Messages in: { expect: [id, name][] }, answered
// with { matched, snapshots } once every device's latest snapshot holds those documents with
// those names, or after 20 s. Out: "ready" once every device has its first snapshot.
import { parentPort, workerData } from "node:worker_threads";
import WebSocket from "ws";

const { url, idToken, target, count } = workerData;

function device() {
  const ws = new WebSocket(url);
  const state = { ws, latest: null, snapshots: 0 };
  const first = new Promise((resolve, reject) => {
    ws.on("message", (raw) => {
      const message = JSON.parse(String(raw));
      if (message.type === "authed") ws.send(JSON.stringify({ type: "listen", id: 1, database: "(default)", target }));
      if (message.type === "listenError") reject(new Error(`${message.code}: ${message.message}`));
      if (message.type === "query" || message.type === "doc") {
        state.latest = message.type === "query" ? message.docs : [message.doc];
        state.snapshots++;
        resolve();
      }
    });
    ws.once("error", reject);
  });
  ws.once("open", () => ws.send(JSON.stringify({ type: "auth", idToken })));
  return { state, first };
}

const devices = [];
for (let i = 0; i < count; i++) {
  const opened = device();
  await opened.first;
  devices.push(opened.state);
}
parentPort.postMessage("ready");

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const names = (docs) => JSON.stringify((docs ?? []).map((doc) => [doc.path.split("/").at(-1), doc.data?.name]));

parentPort.on("message", async ({ expect }) => {
  const wanted = JSON.stringify(expect);
  const until = Date.now() + 20_000;
  let matched = 0;
  for (;;) {
    matched = devices.filter((state) => names(state.latest) === wanted).length;
    if (matched === devices.length || Date.now() > until) break;
    await sleep(1);
  }
  const snapshots = devices.reduce((sum, state) => sum + state.snapshots, 0);
  for (const state of devices) state.ws.terminate();
  parentPort.postMessage({ matched, snapshots });
});
