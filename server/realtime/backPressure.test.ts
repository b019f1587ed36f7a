/*
 * Checks what the realtime hub does when a client stops reading: a listener's changes are merged
 * into the latest state, and a connection with too much waiting is closed. A raw WebSocket client
 * is paused to play the slow app while the server commits documents directly. The outcome is read
 * from the messages the client received and the hub's connection count.
 */
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { ClientMessage, ServerMessage } from "../../src/platform/cloud/wire/protocol";
import { backendSuite } from "../../tests/support/backendSuite";
import { signUpRaw } from "../../tests/support/rawSocket";
import { eventually } from "../../tests/support/signedInDevice";

/**
 * A connection counts as congested above a quarter of this, 250,000 bytes, and is closed when a
 * message would take it past the whole.
 */
const BOUND = 1_000_000;
const suite = backendSuite({ ZM_WS_MAX_BUFFERED_BYTES: String(BOUND) });

/** An authenticated socket whose reading can be stopped, as an app that stopped keeping up. */
async function slowReader(idToken: string) {
  const ws = new WebSocket(`${suite.backend.origin.replace(/^http/, "ws")}/api/ws`);
  const received: ServerMessage[] = [];
  let closeCode: number | null = null;
  // Attached before the socket opens, because the hub sends a ping message as soon as it accepts
  // the connection.
  ws.on("message", (raw) => received.push(JSON.parse(String(raw)) as ServerMessage));
  ws.on("close", (code) => (closeCode = code));
  await new Promise((resolve) => ws.once("open", resolve));
  const send = (message: ClientMessage) => ws.send(JSON.stringify(message));
  send({ type: "auth", idToken });
  await eventually(() => expect(received.some((m) => m.type === "authed")).toBe(true));
  return {
    ws,
    received,
    // A function, since a plain property would keep the null it had when this object was built.
    closeCode: () => closeCode,
    listen: (id: number, path: string) => send({ type: "listen", id, database: "(default)", target: { doc: path } }),
    docsOf: (id: number) =>
      received.flatMap((m) => (m.type === "doc" && m.id === id && m.doc.data ? [m.doc.data] : [])),
  };
}

const hub = () => suite.backend.server.ctx.hub;

describe("a socket whose app does not keep up", () => {
  it("gets only the latest state of a listener once it reads again, and stays open", async () => {
    const user = await signUpRaw(suite.backend.origin);
    const path = `users/${user.user.uid}/live/coalesced`;
    const reader = await slowReader(user.idToken);
    reader.listen(1, path);
    // The document does not exist yet, so this looks for the message type; docsOf skips snapshots
    // without data.
    await eventually(() => expect(reader.received.some((m) => m.type === "doc")).toBe(true));

    reader.ws.pause();
    const writes = 150;
    // Once the network takes no more, three waiting snapshots come to about 300,000 bytes; the
    // listener then holds back, well short of the bound.
    for (let version = 1; version <= writes; version++) {
      suite.backend.server.ctx.documents.commit("(default)", [
        { op: "set", path, data: { version, blob: "x".repeat(100_000) } },
      ]);
      // Room for the socket to write out what the network takes, as between real requests.
      await new Promise((resolve) => setImmediate(resolve));
    }
    reader.ws.resume();
    await eventually(() => expect(reader.docsOf(1).at(-1)?.version).toBe(writes), 10_000);
    // 15 MB of changes: what the network held, then the last state, not every one.
    expect(reader.docsOf(1).length).toBeLessThan(writes / 2);
    expect(reader.closeCode()).toBeNull();
    reader.ws.close();
  });

  it("is closed once more than its bound waits for it, which frees what waited", async () => {
    const user = await signUpRaw(suite.backend.origin);
    const path = `users/${user.user.uid}/live/large`;
    // One such snapshot fits the bound, but two waiting together exceed it once their JSON
    // wrapping is counted.
    suite.backend.server.ctx.documents.commit("(default)", [{ op: "set", path, data: { blob: "y".repeat(500_000) } }]);
    const before = hub().connectionCount;
    const reader = await slowReader(user.idToken);
    expect(hub().connectionCount).toBe(before + 1);
    reader.ws.pause();
    // Each first snapshot is sent whole: 40 of them are far more than the network and the bound hold.
    for (let id = 1; id <= 40; id++) reader.listen(id, path);
    // The count must fall while the client is still paused: the hub terminates the socket without
    // waiting for it to read.
    await eventually(() => expect(hub().connectionCount).toBe(before), 10_000);
    reader.ws.resume();
    // Any code will do, as terminating may cut off the close frame before the client gets 1013.
    await eventually(() => expect(reader.closeCode()).not.toBeNull());
  });
});
