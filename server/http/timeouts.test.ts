/*
 * Opens raw sockets to a back end started with limits of a few hundred milliseconds and checks
 * which ones it closes. Idle connections, a stalled upload and slow headers must end from the
 * server's side, while a quiet WebSocket must stay open. The closing cases wait on the
 * connection's closed promise, so a limit that fails shows as a test that runs out of time.
 */
import { existsSync, readdirSync } from "node:fs";
import net from "node:net";
import path from "node:path";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { backendSuite } from "../../tests/support/backendSuite";
import {
  dribbleHeadersUntilClosed,
  expectQuietSocketKept,
  rawConnection,
  type RawConnection,
} from "../../tests/support/connectionLimits";
import { eventually } from "../../tests/support/signedInDevice";
import { signUp } from "../../tests/support/users";

const suite = backendSuite({
  ZM_IDLE_TIMEOUT_MS: "400",
  ZM_HEADERS_TIMEOUT_MS: "400",
  ZM_REQUEST_TIMEOUT_MS: "800",
  ZM_KEEP_ALIVE_TIMEOUT_MS: "200",
});

/** A raw connection to the back end. */
function connect(): Promise<RawConnection> {
  const { port } = new URL(suite.backend.origin);
  return rawConnection(net.connect(Number(port), "127.0.0.1"), "connect");
}

/**
 * The folder may not exist before the first upload, and readdirSync would throw then, so a missing
 * folder counts as no temporary files.
 */
const temporaryUploads = () => {
  const folder = path.join(suite.backend.dataDir, "storage", "zulomarel.local");
  return existsSync(folder) ? readdirSync(folder).filter((name) => name.startsWith(".upload-")) : [];
};

describe("connections that keep the server waiting", () => {
  it("are closed when they stay idle, whether they never asked anything or asked once", async () => {
    const silent = await Promise.all(Array.from({ length: 20 }, connect));
    const keptAlive = await connect();
    keptAlive.socket.write(`GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n`);
    await Promise.all([...silent.map((connection) => connection.closed), keptAlive.closed]);
    expect(keptAlive.received()).toMatch(/^HTTP\/1\.1 200/);
  });

  it("are cut off in the middle of a stalled upload, which leaves no temporary file", async () => {
    const user = await signUp(suite.backend, "uploader");
    const token = (await user.platform.auth.currentUser?.getIdToken()) ?? "";
    const objectPath = `users/${user.uid}/photo.jpg`;
    const upload = await connect();
    upload.socket.write(
      [
        `POST /api/storage/upload?bucket=zulomarel.local&path=${encodeURIComponent(objectPath)} HTTP/1.1`,
        "Host: 127.0.0.1",
        `Authorization: Bearer ${token}`,
        "Content-Type: image/jpeg",
        "Content-Length: 1000000",
        "",
        "",
      ].join("\r\n"),
    );
    // Only 10,000 of the 1,000,000 announced bytes are sent, so the server is left waiting for the
    // other 990,000.
    upload.socket.write(Buffer.alloc(10_000, 1));
    // The file must be seen first: without this step the empty list below would also pass if the
    // upload had never reached the disk.
    await eventually(() => expect(temporaryUploads()).toHaveLength(1));
    await upload.closed;
    await eventually(() => expect(temporaryUploads()).toEqual([]));
    expect(suite.backend.server.ctx.storage.get("zulomarel.local", objectPath)).toBeNull();
  });

  it("are cut off when their headers dribble in for longer than headers may take", async () => {
    await dribbleHeadersUntilClosed(await connect());
  });

  it("leave the live listeners' WebSocket open however long it stays quiet", async () => {
    await expectQuietSocketKept(new WebSocket(`${suite.backend.origin.replace("http", "ws")}/api/ws`));
  });
});
