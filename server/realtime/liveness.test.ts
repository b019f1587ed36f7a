/*
 * Checks that a silently dead socket is noticed at both ends. One device reaches the back end
 * through a proxy that can go mute, while a second client writes directly to the same document.
 * The write made during the silence must reach the device's existing listener after it reconnects,
 * without the listener being registered again.
 */
import { afterAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { doc, type DocumentSnapshot } from "../../src/platform/cloud";
import type { WebSocketFactory } from "../../src/platform/cloud/local/connection";
import { createLocalPlatform } from "../../src/platform/cloud/local/platform";
import { memorySessionStore } from "../../src/platform/cloud/local/sessionStore";
import { backendSuite } from "../../tests/support/backendSuite";
import { eventually } from "../../tests/support/signedInDevice";
import { startSilentProxy, type SilentProxy } from "../../tests/support/silentProxy";
import { signUp } from "../../tests/support/users";

const suite = backendSuite({ ZM_WS_PING_INTERVAL_MS: "150", ZM_WS_PONG_TIMEOUT_MS: "250" });
/**
 * Kept outside the test so that the proxy is closed even when the test fails; it stays undefined
 * if the proxy never started.
 */
let proxy: SilentProxy | undefined;
afterAll(() => proxy?.close());

describe("a WebSocket connection dropped without a word", () => {
  it("is closed by the server, and the app connects again and resyncs its listeners", async () => {
    proxy = await startSilentProxy(suite.backend.origin);
    const device = createLocalPlatform({
      origin: proxy.origin,
      webSocket: WebSocket as unknown as WebSocketFactory,
      sessionStore: memorySessionStore(),
      defaultBucket: "zulomarel.local",
    });
    const writer = await signUp(suite.backend, "writer");
    try {
      await device.auth.signInWithEmailAndPassword(writer.email, "secret-pass-123");
      const ref = doc(writer.db, "users", writer.uid, "live", "liveness");
      const seen: unknown[] = [];
      const errors: unknown[] = [];
      device.database().onDocSnapshot(
        doc(device.database(), "users", writer.uid, "live", "liveness"),
        (snapshot: DocumentSnapshot) => seen.push(snapshot.exists ? snapshot.data() : "missing"),
        (error) => errors.push(error),
      );
      await eventually(() => expect(seen).toEqual(["missing"]));
      // Read after the first snapshot, so the device's own socket is already in the count and its
      // loss shows as one less.
      const before = suite.backend.server.ctx.hub.connectionCount;

      proxy.silenceOpenConnections();
      await writer.db.setDoc(ref, { during: "silence" });
      // The server gives up the silent socket after its pong timeout.
      await eventually(() => expect(suite.backend.server.ctx.hub.connectionCount).toBe(before - 1));
      // The app notices the silence itself, connects again through the proxy and listens afresh.
      await eventually(() => expect(seen).toEqual(["missing", { during: "silence" }]));
      // A second write shows that the renewed listener stays live and did not merely fetch the
      // state once.
      await writer.db.setDoc(ref, { after: "reconnect" });
      await eventually(() => expect(seen.at(-1)).toEqual({ after: "reconnect" }));
      // The drop must stay invisible to the listener: its error callback is not called.
      expect(errors).toEqual([]);
    } finally {
      device.connection.close();
    }
  });
});
