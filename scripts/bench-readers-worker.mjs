// Readers of the back-end bench, one to a thread, so that the readers' own work (each reply
// parsed as the app parses it) is spread over cores as it is over the app's devices, and the
// rate measures the server rather than one client process.
//
// workerData: { url, idToken, body, until } (until: a Date.now() time). Each thread sends the
// same JSON request again and again until then, parses each reply, and posts back the latency
// of every request, in ms.
import { parentPort, workerData } from "node:worker_threads";

const { url, idToken, body, until } = workerData;
const request = {
  method: "POST",
  headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
  body: JSON.stringify(body),
};
const latencies = [];
while (Date.now() < until) {
  const started = performance.now();
  const response = await fetch(url, request);
  const reply = JSON.parse(await response.text());
  if (!response.ok) throw new Error(`${response.status}: ${JSON.stringify(reply)}`);
  latencies.push(performance.now() - started);
}
parentPort.postMessage(latencies);
