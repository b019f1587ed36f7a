/*
 * Runs the back end with a self-signed certificate over a tiny build written to a temporary
 * folder, and checks it through both protocols on the same port. The certificate and build are
 * written while the module loads, before the suite is given their paths. HTTP/2 cases go through
 * one helper that opens a session, hands the case a request function and closes the session
 * afterwards. HTTP/1.1 cases use the https client, a WebSocket and raw TLS sockets, and repeat the
 * closing of idle and slow connections.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import http2 from "node:http2";
import https from "node:https";
import { tmpdir } from "node:os";
import path from "node:path";
import tls from "node:tls";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { SessionReply } from "../../src/platform/cloud/local/auth";
import { backendSuite } from "../../tests/support/backendSuite";
import { dribbleHeadersUntilClosed, expectQuietSocketKept, rawConnection } from "../../tests/support/connectionLimits";
import { selfSignedCertificate } from "../../tests/support/selfSignedCertificate";
import { HASHED_FILES_LIST } from "./builtFiles";

// A back end given a certificate, over a small build, with short limits as in the plain server's cases.
const folder = mkdtempSync(path.join(tmpdir(), "zm-tls-"));
const { cert, key } = selfSignedCertificate();
writeFileSync(path.join(folder, "cert.pem"), cert);
writeFileSync(path.join(folder, "key.pem"), key);
const staticDir = path.join(folder, "dist");
const script = "console.log('the app');".repeat(200);
// Only a .br form is stored beside the script, so Brotli is the one coding the static handler can
// find for it. The index page has no compressed form and goes out as it is.
for (const [relative, content] of [
  ["index.html", "<!doctype html><title>app</title>"],
  ["assets/index-AbCd1234.js", script],
  ["assets/index-AbCd1234.js.br", brotliCompressSync(script)],
  [HASHED_FILES_LIST, JSON.stringify(["assets/index-AbCd1234.js"])],
] as const) {
  mkdirSync(path.dirname(path.join(staticDir, relative)), { recursive: true });
  writeFileSync(path.join(staticDir, relative), content);
}

const suite = backendSuite({
  ZM_TLS_CERT: path.join(folder, "cert.pem"),
  ZM_TLS_KEY: path.join(folder, "key.pem"),
  ZM_STATIC_DIR: staticDir,
  ZM_IDLE_TIMEOUT_MS: "400",
  ZM_HEADERS_TIMEOUT_MS: "400",
  ZM_REQUEST_TIMEOUT_MS: "800",
  ZM_KEEP_ALIVE_TIMEOUT_MS: "200",
});

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

type Ask = (urlPath: string, headers?: http2.OutgoingHttpHeaders, body?: Buffer) => Promise<Answer>;

/** Requests over one HTTP/2 connection, trusting the suite's certificate only. */
async function overHttp2<T>(run: (ask: Ask) => Promise<T>) {
  // The certificate is self-signed, so it has to be passed as its own authority or the handshake
  // would be refused.
  const session = http2.connect(suite.backend.origin, { ca: cert });
  // An "error" event without a listener would be thrown as an uncaught exception. A failed request
  // still rejects through its own stream's handler.
  session.on("error", () => undefined);
  const ask: Ask = (urlPath, headers = {}, body) =>
    new Promise<Answer>((resolve, reject) => {
      // Node sends GET when no method is given, so only a body switches to POST. The caller's
      // headers are spread last and can override both.
      const stream = session.request({ ":path": urlPath, ...(body ? { ":method": "POST" } : {}), ...headers });
      const chunks: Buffer[] = [];
      let head: http2.IncomingHttpHeaders = {};
      stream.on("response", (received) => (head = received));
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      // HTTP/2 carries the status as the ":status" pseudo-header, which arrived with the
      // "response" event before the body ended.
      stream.on("end", () => resolve({ status: Number(head[":status"]), headers: head, body: Buffer.concat(chunks) }));
      stream.on("error", reject);
      // Without a body this call only ends the request side of the stream.
      stream.end(body);
    });
  try {
    return await run(ask);
  } finally {
    // Runs when an expectation in the case throws too, so a failing test doesn't leave its session
    // open; close() lets streams in progress finish.
    session.close();
  }
}

/** A TLS connection that offers HTTP/1.1 only. */
function connectHttp1() {
  const { port } = new URL(suite.backend.origin);
  // Offering a single protocol in the handshake keeps the server from choosing HTTP/2 for this
  // socket.
  const socket = tls.connect({ host: "127.0.0.1", port: Number(port), ca: cert, ALPNProtocols: ["http/1.1"] });
  // A TLS socket emits "connect" once TCP is up, but can carry requests only after
  // "secureConnect".
  return rawConnection(socket, "secureConnect");
}

describe("a back end given a certificate", () => {
  it("answers browsers over HTTP/2: compressed files with their validators, 304s and the API", async () => {
    expect(suite.backend.origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    await overHttp2(async (ask) => {
      // Gzip is accepted too and listed first, yet no .gz file exists, so the answer has to be the
      // .br form.
      const brotli = await ask("/assets/index-AbCd1234.js", { "accept-encoding": "gzip, deflate, br" });
      expect([brotli.status, brotli.headers["content-encoding"], brotli.headers.vary]).toEqual([
        200,
        "br",
        "Accept-Encoding",
      ]);
      expect(brotliDecompressSync(brotli.body).toString()).toBe(script);
      // The tag belongs to the Brotli form and ends in "-br", so the same accept-encoding is sent
      // again; another form would have another tag and get a full 200.
      const again = await ask("/assets/index-AbCd1234.js", {
        "accept-encoding": "gzip, deflate, br",
        "if-none-match": String(brotli.headers.etag),
      });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // This path has no extension and matches no file, so the static handler falls back to
      // index.html.
      expect((await ask("/some_route")).body.toString()).toContain("<title>app</title>");
      const health = await ask("/api/health");
      expect([health.status, JSON.parse(health.body.toString())]).toEqual([200, { ok: true }]);
    });
  });

  it("takes an upload streamed over HTTP/2 and gives it back at its download address", async () => {
    // 300,000 bytes are far above HTTP/2's default frame size of 16,384, so the body travels in
    // many pieces, and random content would show any lost or reordered one.
    const picture = randomBytes(300_000);
    await overHttp2(async (ask) => {
      const json = { "content-type": "application/json" };
      const account = { email: "h2-upload@example.test", password: "secret-pass-123" };
      const signUp = await ask("/api/auth/signUp", json, Buffer.from(JSON.stringify(account)));
      const { idToken, user } = JSON.parse(signUp.body.toString()) as SessionReply;
      const objectPath = encodeURIComponent(`users/${user.uid}/photo.jpg`);
      const upload = await ask(
        `/api/storage/upload?bucket=zulomarel.local&path=${objectPath}`,
        { "content-type": "image/jpeg", authorization: `Bearer ${idToken}` },
        picture,
      );
      expect(upload.status).toBe(200);
      const { downloadUrl, size } = JSON.parse(upload.body.toString()) as { downloadUrl: string; size: number };
      expect(size).toBe(picture.length);
      // The download address is absolute, but the session is already tied to one origin, so only
      // its path and query are sent.
      const download = await ask(new URL(downloadUrl).pathname + new URL(downloadUrl).search);
      expect([download.status, download.headers["content-type"]]).toEqual([200, "image/jpeg"]);
      expect(download.body.equals(picture)).toBe(true);
    });
  });

  it("still answers clients of HTTP/1.1, and opens the live listeners' WebSocket over it", async () => {
    const body = await new Promise<string>((resolve, reject) => {
      https
        .get(`${suite.backend.origin}/api/health`, { ca: cert }, (response) => {
          let text = `${response.httpVersion} ${response.statusCode} `;
          response.on("data", (chunk: Buffer) => (text += chunk.toString()));
          response.on("end", () => resolve(text));
        })
        .on("error", reject);
    });
    // The leading 1.1 comes from the response itself and shows that the TLS port answered this
    // client without HTTP/2.
    expect(body).toBe('1.1 200 {"ok":true}');

    // The WebSocket client makes its own TLS connection, so it needs the certificate as well.
    await expectQuietSocketKept(new WebSocket(`${suite.backend.origin.replace("https", "wss")}/api/ws`, { ca: cert }));
  });

  it("keeps the plain server's limits for HTTP/1.1 clients: idle and dribbling connections are closed", async () => {
    const idle = await connectHttp1();
    const slow = await connectHttp1();
    await Promise.all([idle.closed, dribbleHeadersUntilClosed(slow)]);
    // The slow client may have been sent an error answer or nothing before the close, but its
    // unfinished request must not have succeeded.
    expect(slow.received()).not.toMatch(/^HTTP\/1\.1 2/);
  });
});
