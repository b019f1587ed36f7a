/*
 * Checks how answers are delivered: which compressed form is sent, which caching headers go with
 * it, and when a repeated request gets no body. The first group reads raw HTTP answers from a back
 * end started over a small build in a temporary folder. The second tries the JSON compression hook
 * alone, in a bare Fastify app that gets injected requests. The last table calls the choice of
 * coding directly.
 */
import Fastify from "fastify";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { startTestBackend, type TestBackend } from "../../tests/support/backend";
import { HASHED_FILES_LIST } from "./builtFiles";
import { registerJsonCompression } from "./compressJson";
import { preferredEncoding } from "./contentCoding";

// A small build: a hashed script with its compressed forms, a picture copied from public/, the page.
const script = "console.log('the app');".repeat(200);
let backend: TestBackend;
let staticDir: string;

/**
 * Paths are relative to `staticDir`, which must be set first. Missing parent folders are made on
 * the way.
 */
function write(relative: string, content: string | Buffer): void {
  const file = path.join(staticDir, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
}

beforeAll(async () => {
  staticDir = mkdtempSync(path.join(tmpdir(), "zm-static-"));
  write("index.html", "<!doctype html><title>app</title>");
  // The page gets a gzip form but no brotli one, so a client that accepts both has to be given
  // gzip.
  write("index.html.gz", gzipSync("<!doctype html><title>app</title>"));
  write("assets/index-AbCd1234.js", script);
  write("assets/index-AbCd1234.js.br", brotliCompressSync(script));
  write("assets/index-AbCd1234.js.gz", gzipSync(script));
  // Four bytes are enough, since no case decodes the picture. It lies beside the script but is
  // left out of the hashed list, so it is expected to be kept for an hour, not a year.
  write("assets/happy_dog.png", Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(HASHED_FILES_LIST, JSON.stringify(["assets/index-AbCd1234.js"]));
  // Started last, when the build folder is complete.
  backend = await startTestBackend({ ZM_STATIC_DIR: staticDir });
});

afterAll(async () => {
  // The server stops first, so that it isn't serving from a folder that is being removed.
  await backend.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

/** A raw request: fetch would undo the coding and hide the headers that matter here. */
async function get(urlPath: string, headers: Record<string, string> = {}) {
  const { request } = await import("node:http");
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Chunks stay Buffers to the end, as turning compressed bytes into text would corrupt them.
      const req = request(`${backend.origin}${urlPath}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("the built app's files", () => {
  test.each([
    { accept: "gzip, deflate, br, zstd", coding: "br", decode: brotliDecompressSync },
    { accept: "gzip, deflate", coding: "gzip", decode: gunzipSync },
    { accept: "br;q=0, gzip;q=0.5", coding: "gzip", decode: gunzipSync },
    { accept: "", coding: undefined, decode: (bytes: Buffer) => bytes },
  ])("asked with Accept-Encoding '$accept', a script comes as $coding", async ({ accept, coding, decode }) => {
    // An empty `accept` sends no header at all, the case of a client that names no coding.
    const answer = await get("/assets/index-AbCd1234.js", accept ? { "accept-encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    // Expected on the plain form too: a shared cache must learn that the answer depends on the
    // request's header, even when it holds the uncompressed bytes.
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(answer.headers["content-type"]).toMatch(/^text\/javascript/);
    // The length has to count the bytes on the wire, not those of the decoded script.
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(script);
  });

  test("each form has its own validator, and asking again with it gets a bodiless 304", async () => {
    const brotli = await get("/assets/index-AbCd1234.js", { "accept-encoding": "br" });
    const plain = await get("/assets/index-AbCd1234.js");
    // With one validator for both forms, a client holding the plain bytes could be told they are
    // still current when it asks for brotli.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const again = await get("/assets/index-AbCd1234.js", {
      "accept-encoding": "br",
      "if-none-match": String(brotli.headers.etag),
    });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, brotli.headers.etag]);
    // The plain form's validator does not stand for the brotli form.
    const other = await get("/assets/index-AbCd1234.js", {
      "accept-encoding": "br",
      "if-none-match": String(plain.headers.etag),
    });
    expect(other.status).toBe(200);
  });

  test.each([
    { what: "a hashed script", path: "/assets/index-AbCd1234.js", cache: "public, max-age=31536000, immutable" },
    {
      what: "a picture copied from public/",
      path: "/assets/happy_dog.png",
      cache: "public, max-age=3600, must-revalidate",
    },
    { what: "the page", path: "/index.html", cache: "no-cache" },
    { what: "a route of the app", path: "/profile", cache: "no-cache" },
  ])("$what is kept by browsers as '$cache'", async ({ path: urlPath, cache }) => {
    const answer = await get(urlPath, { "accept-encoding": "gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cache);
    // Quoted from the first character, so a weak validator, which starts with W/, would fail here.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  test("a picture is never compressed again, and a route of the app gets the page's compressed form", async () => {
    const picture = await get("/assets/happy_dog.png", { "accept-encoding": "br, gzip" });
    // The picture has a single form, so its answer doesn't depend on Accept-Encoding and carries
    // no Vary.
    expect([picture.headers["content-encoding"], picture.headers.vary]).toEqual([undefined, undefined]);
    const route = await get("/profile", { "accept-encoding": "br, gzip" });
    // No file is called "profile", so the page answers for it, and brotli drops out because the
    // page has no ".br" beside it.
    expect(route.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(route.body).toString()).toContain("<title>app</title>");
  });
});

describe("the API's JSON answers", () => {
  // About 3,000 bytes as JSON, well over the 1,024 from which answers are compressed; the answer
  // of /small is 11 bytes.
  const big = { items: Array.from({ length: 100 }, (_, index) => ({ index, name: `item ${index}` })) };

  async function appWithRoutes() {
    const app = Fastify();
    registerJsonCompression(app);
    app.get("/big", async () => big);
    app.get("/small", async () => ({ ok: true }));
    // Its handler has already coded the body. The hook has to leave it alone, or it would be
    // compressed twice under one label.
    app.get("/already", async (_request, reply) =>
      reply
        .header("content-type", "application/json")
        .header("content-encoding", "gzip")
        .send(gzipSync(JSON.stringify(big))),
    );
    // A stream reaches the hook as neither a string nor a Buffer, so it passes although its type
    // is JSON.
    app.get("/stream", async (_request, reply) =>
      reply.header("content-type", "application/json").send(Readable.from([JSON.stringify(big)])),
    );
    await app.ready();
    return app;
  }

  test.each([
    { accept: "gzip, deflate, br", coding: "br", decode: brotliDecompressSync },
    { accept: "gzip", coding: "gzip", decode: gunzipSync },
  ])("a large answer comes as $coding when the caller accepts it", async ({ accept, coding, decode }) => {
    const app = await appWithRoutes();
    const answer = await app.inject({ url: "/big", headers: { "accept-encoding": accept } });
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers.vary).toBe("Accept-Encoding");
    // Decoded from `rawPayload`, the untouched bytes; the text form of a compressed body could not
    // be unpacked.
    expect(JSON.parse(decode(answer.rawPayload).toString())).toEqual(big);
    await app.close();
  });

  test("small answers, callers that accept no coding, coded answers and streams pass as they are", async () => {
    const app = await appWithRoutes();
    const codings = await Promise.all(
      [
        { url: "/small", headers: { "accept-encoding": "br" } },
        { url: "/big", headers: {} },
        { url: "/already", headers: { "accept-encoding": "br" } },
        { url: "/stream", headers: { "accept-encoding": "br" } },
      ].map(async (request) => (await app.inject(request)).headers["content-encoding"]),
    );
    // In the order of the requests, which Promise.all keeps. The third stays gzip although its
    // caller accepts only brotli.
    expect(codings).toEqual([undefined, undefined, "gzip", undefined]);
    await app.close();
  });
});

// A coding needs a weight above 0 to be picked. "*" gives both 1, and brotli, tried first, keeps
// the tie. In the last row the named codings have 0 of their own, so the wildcard's 1 never
// applies to them and nothing is picked.
test.each([
  { header: undefined, coding: null },
  { header: "identity", coding: null },
  { header: "*", coding: "br" },
  { header: "gzip, br;q=0.9", coding: "gzip" },
  { header: "x-gzip", coding: "gzip" },
  { header: "br;q=0, gzip;q=0, *;q=1", coding: null },
])("Accept-Encoding $header picks $coding", ({ header, coding }) => {
  expect(preferredEncoding(header)).toBe(coding);
});
