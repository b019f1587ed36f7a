/*
 * Exercises file storage against one shared backend: progress, download addresses, listing, size
 * limits, path checks and access by user. The tests sign up fresh accounts, which keeps their
 * folders apart, but files of earlier tests may remain on disk, so disk checks compare counts
 * before and after. Most steps use the client library; some call the HTTP endpoint or the server's
 * own stores directly, to send what the client would not or to prepare data as the back end.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import type { UploadProgress } from "../../src/platform/cloud/storage";
import { backendSuite } from "../support/backendSuite";
import { failureCode } from "../support/documentChecks";

/**
 * Given to the server as its upload limit. Keeping it this low lets a 1001-byte body cross it.
 */
const LIMIT = 1000;
const BUCKET = "zulomarel.local";

const suite = backendSuite({ ZM_MAX_UPLOAD_BYTES: String(LIMIT) });
/**
 * Never reset, so the email addresses and catalogue names built from it stay unique on the shared
 * backend.
 */
let counter = 0;

/**
 * Opens a new client for every call, so several users can be signed in side by side within one
 * test.
 */
async function signedIn(): Promise<{ platform: LocalPlatform; uid: string }> {
  const platform = suite.backend.client();
  const user = await platform.auth.createUserWithEmailAndPassword(`storage-${++counter}@example.com`, "secret1");
  return { platform, uid: user.uid };
}

const bytes = (size: number, fill = 7) => new Uint8Array(size).fill(fill);

/** Files of the bucket's folder on disk: what an upload left there, temporary files included. */
const filesOnDisk = () => {
  try {
    return readdirSync(path.join(suite.backend.dataDir, "storage", BUCKET));
  } catch {
    // A folder that cannot be read counts as empty, which covers the time before anything has been
    // stored.
    return [];
  }
};

describe("storage: a user's own files", () => {
  it("uploads with progress, keeps the type, and serves the download address without a session", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    const ref = storage.ref(`users/${uid}/profilePic`);
    const progress: UploadProgress[] = [];
    // The listener is attached after `upload` has returned and must still receive the opening
    // report of 0 bytes, so the upload may not report before the caller has had this chance.
    const result = await storage
      .upload(ref, bytes(600), { contentType: "image/png" })
      .onProgress((p) => progress.push(p));
    expect(result).toEqual({
      ref: { bucket: BUCKET, fullPath: `users/${uid}/profilePic`, name: "profilePic" },
      size: 600,
      contentType: "image/png",
    });
    // First and last reports are fixed; how many come between them is left open.
    expect(progress[0]).toEqual({ bytesTransferred: 0, totalBytes: 600 });
    expect(progress.at(-1)).toEqual({ bytesTransferred: 600, totalBytes: 600 });

    const url = await storage.getDownloadURL(ref);
    // The path is a single URL segment with its slashes written as `%2F`, and the token is 32
    // URL-safe characters.
    expect(url).toMatch(
      new RegExp(
        `^${suite.backend.origin}/v0/b/${BUCKET}/o/users%2F${uid}%2FprofilePic\\?alt=media&token=[A-Za-z0-9_-]{32}$`,
      ),
    );
    // A plain `fetch` without an authorization header: the token in the address is all that grants
    // access.
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/png");
    // The `sandbox` directive makes a browser open the uploaded content in a restricted context
    // rather than as an ordinary page of this origin.
    expect(download.headers.get("content-security-policy")).toContain("sandbox");
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(bytes(600));

    // Has the right length and alphabet, so it is refused for its value and not for its form.
    const wrongToken = url.replace(/token=.*/, "token=" + "A".repeat(32));
    for (const bad of [wrongToken, url.replace(/&token=.*/, "")]) {
      expect((await fetch(bad)).status).toBe(403);
    }
    expect(storage.refFromURL(url)).toEqual(ref);
    // The server's own lookup checks the token as well: it returns the file for the real address
    // and null for the altered one.
    expect(suite.backend.server.ctx.storage.fromDownloadUrl(url)?.path).toBe(ref.fullPath);
    expect(suite.backend.server.ctx.storage.fromDownloadUrl(wrongToken)).toBeNull();
  });

  it("keeps the download address across an overwrite, and ends it with a delete", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    const ref = storage.ref(`users/${uid}/notes.txt`);
    await storage.upload(ref, new TextEncoder().encode("first"), { contentType: "text/plain" });
    const url = await storage.getDownloadURL(ref);
    await storage.upload(ref, new TextEncoder().encode("second"), { contentType: "text/plain" });
    // An overwrite keeps the token, so an address handed out earlier goes on working and serves
    // the new content.
    expect(await storage.getDownloadURL(ref)).toBe(url);
    expect(await (await fetch(url)).text()).toBe("second");

    await storage.delete(ref);
    // Once the file is gone its old address answers 404, where a wrong token for an existing file
    // gives 403.
    expect((await fetch(url)).status).toBe(404);
    expect(await failureCode(storage.getDownloadURL(ref))).toBe("object-not-found");
    expect(await failureCode(storage.delete(ref))).toBe("object-not-found");
  });

  it("reads bytes up to a limit", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    const ref = storage.ref(`users/${uid}/c1/troubles/1700000000000`);
    await storage.upload(ref, bytes(100, 3));
    // The limit is inclusive: 100 bytes pass with a limit of 100 and fail with 99. Without a limit
    // the whole file is returned.
    expect(await storage.getBytes(ref, 100)).toEqual(bytes(100, 3));
    expect(await storage.getBytes(ref)).toEqual(bytes(100, 3));
    expect(await failureCode(storage.getBytes(ref, 99))).toBe("invalid-argument");
  });

  it("reads a file by its download address, from another user too, and only from our own storage", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    const ref = storage.ref(`users/${uid}/profilePic`);
    await storage.upload(ref, bytes(100, 5), { contentType: "image/png" });
    const url = await storage.getDownloadURL(ref);
    // A second account with no rights in the first user's folder; the address alone has to be
    // enough.
    const reader = (await signedIn()).platform.storage();
    expect(await reader.getBytesFromDownloadURL(url, 100)).toEqual(bytes(100, 5));

    // Same path and token on another host, so the host is the sole reason for the refusal.
    const elsewhere = new URL(url);
    elsewhere.hostname = "example.com";
    const wrongToken = url.replace(/token=[^&]+/, "token=wrong");
    const gone = url.replace("profilePic", "gone");
    const failures: [string, number, string][] = [
      [url, 99, "invalid-argument"],
      [wrongToken, 100, "unauthorized"],
      [gone, 100, "object-not-found"],
      [elsewhere.toString(), 100, "invalid-argument"],
      ["not an address", 100, "invalid-argument"],
    ];
    for (const [address, maxBytes, code] of failures) {
      // The address is put on both sides of the comparison so that a failure shows which case it
      // was.
      expect([address, await failureCode(reader.getBytesFromDownloadURL(address, maxBytes))]).toEqual([address, code]);
    }
  });

  it("lists one level of a folder: files, and sub-folders once each", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    // Uploaded out of order on purpose: the listing must come back sorted. `c1` holds two files at
    // different depths and still appears once among the prefixes.
    for (const name of ["b.jpg", "a.jpg", "c1/x.jpg", "c1/deeper/y.jpg", "c2/z.jpg"]) {
      await storage.upload(storage.ref(`users/${uid}/${name}`), bytes(1));
    }
    const listed = await storage.list(storage.ref(`users/${uid}`));
    expect(listed.items.map((item) => item.name)).toEqual(["a.jpg", "b.jpg"]);
    expect(listed.prefixes.map((prefix) => prefix.fullPath)).toEqual([`users/${uid}/c1`, `users/${uid}/c2`]);
    // One level down, `x.jpg` is listed as a file while `deeper/y.jpg` stays out of the items.
    expect((await storage.list(storage.ref(`users/${uid}/c1`))).items.map((item) => item.name)).toEqual(["x.jpg"]);
  });
});

describe("storage: limits", () => {
  it("takes a file of exactly the limit and refuses one byte more, leaving nothing behind", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    // Earlier tests may have left files in the bucket, so the count is taken now and compared
    // later.
    const before = filesOnDisk().length;
    const big = storage.ref(`users/${uid}/big`);
    expect(await failureCode(storage.upload(big, bytes(LIMIT + 1)))).toBe("quota-exceeded");
    expect(await failureCode(storage.getDownloadURL(big))).toBe("object-not-found");
    expect(filesOnDisk().length).toBe(before);

    // Sent without a length, the body is cut off while it streams in.
    const token = await platform.auth.currentUser!.getIdToken();
    // Four chunks of 400 bytes make 1600. The total passes the limit of 1000 with the third chunk,
    // at 1200, so the server has to count as it reads. Streaming a request body with `fetch` also
    // needs `duplex: "half"`.
    const chunks = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < 4; i++) controller.enqueue(bytes(400));
        controller.close();
      },
    });
    const streamed = await fetch(
      `${suite.backend.origin}/api/storage/upload?bucket=${BUCKET}&path=users/${uid}/streamed`,
      {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
        body: chunks,
        duplex: "half",
      } as RequestInit,
    );
    expect(streamed.status).toBe(413);
    expect(((await streamed.json()) as { error: { code: string } }).error.code).toBe("quota-exceeded");
    // Checks that the partly received body was removed, temporary file included.
    expect(filesOnDisk().length).toBe(before);

    const exact = await storage.upload(storage.ref(`users/${uid}/exact`), bytes(LIMIT));
    expect(exact.size).toBe(LIMIT);
    // One more file than before, so a finished upload leaves its content and no temporary file
    // beside it.
    expect(filesOnDisk().length).toBe(before + 1);
  });

  it("stores nothing for a cancelled upload", async () => {
    const { platform, uid } = await signedIn();
    const storage = platform.storage();
    const ref = storage.ref(`users/${uid}/cancelled`);
    const task = storage.upload(ref, bytes(10));
    // Cancelled in the same turn in which it was started. The task then rejects with "canceled"
    // when awaited, and no file may appear under its name.
    task.cancel();
    expect(await failureCode(task)).toBe("canceled");
    expect(await failureCode(storage.getDownloadURL(ref))).toBe("object-not-found");
  });

  it("refuses paths that could name something else", async () => {
    const { platform, uid } = await signedIn();
    const token = await platform.auth.currentUser!.getIdToken();
    const storage = platform.storage();
    expect(await failureCode(storage.upload(storage.ref(`users/${uid}/../other/x`), bytes(1)))).toBe(
      "invalid-argument",
    );
    // Sent straight to the endpoint, so the server itself must reject them whatever the client
    // library checks. Dot segments in a query string are not normalised by the URL parser, so
    // `/./` arrives as written, and `%00` decodes to a NUL character.
    for (const bad of [`users/${uid}//x`, `users/${uid}/./x`, `users/${uid}/%00x`, ""]) {
      const response = await fetch(`${suite.backend.origin}/api/storage/upload?bucket=${BUCKET}&path=${bad}`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}` },
        body: bytes(1),
      });
      expect(response.status, bad).toBe(400);
    }
    const unknownBucket = platform.storage("no-such-bucket");
    expect(await failureCode(unknownBucket.upload(unknownBucket.ref(`users/${uid}/x`), bytes(1)))).toBe(
      "bucket-not-found",
    );
    expect(() => storage.refFromURL("https://example.com/pic.jpg")).toThrow(/Not a download address/);
    expect(storage.refFromURL(`gs://${BUCKET}/tips/tips.json`)).toEqual({
      bucket: BUCKET,
      fullPath: "tips/tips.json",
      name: "tips.json",
    });
  });
});

describe("storage: access rules", () => {
  it("keeps a user out of another user's folder, and everyone out when signed out", async () => {
    const owner = await signedIn();
    const intruder = await signedIn();
    const own = owner.platform.storage();
    const ref = own.ref(`users/${owner.uid}/secret.pdf`);
    await own.upload(ref, bytes(5));
    const other = intruder.platform.storage();
    // All of these use the path of a file that exists, or a folder above it, so "unauthorized"
    // cannot stand for a missing file.
    const attempts: Array<[string, () => PromiseLike<unknown>]> = [
      ["upload", () => other.upload(ref, bytes(1))],
      ["address", () => other.getDownloadURL(ref)],
      ["bytes", () => other.getBytes(ref)],
      ["delete", () => other.delete(ref)],
      ["list", () => other.list(other.ref(`users/${owner.uid}`))],
      ["list everything", () => other.list(other.ref(""))],
    ];
    for (const [label, attempt] of attempts) expect(await failureCode(attempt()), label).toBe("unauthorized");

    // The same storage object is used after signing out. The code changes from "unauthorized" to
    // "unauthenticated", which keeps a missing session distinct from a missing right.
    await intruder.platform.auth.signOut();
    expect(await failureCode(other.getDownloadURL(ref))).toBe("unauthenticated");
    expect(await own.getBytes(ref)).toEqual(bytes(5));
  });

  it("lets signed-in users read the catalogues, which only the back end writes", async () => {
    const catalogue = `tips/test-${++counter}.json`;
    // Written through the server's own storage, since the rest of the test shows that clients
    // cannot write here.
    suite.backend.server.ctx.storage.put(BUCKET, catalogue, new TextEncoder().encode("[1]"), "application/json");
    const { platform } = await signedIn();
    const storage = platform.storage();
    expect(new TextDecoder().decode(await storage.getBytes(storage.ref(catalogue), 10 * 1024 * 1024))).toBe("[1]");
    for (const folder of ["tips", "dogActivities", "hygiene", "detectionQuiz"]) {
      expect(await failureCode(storage.upload(storage.ref(`${folder}/x.json`), bytes(1))), folder).toBe("unauthorized");
    }
    expect(await failureCode(storage.delete(storage.ref(catalogue)))).toBe("unauthorized");
  });

  it("lets a client store a signed estimate in the professional's folder, for that professional's estimate only", async () => {
    const pro = await signedIn();
    const client = await signedIn();
    const stranger = await signedIn();
    // The client's right to upload hangs on this document. Its `idEstimate` gives the file name,
    // `est42_signature.pdf`; the document's own id, `copy1`, plays no part in it.
    suite.backend.server.ctx.documents.commit("(default)", [
      { op: "set", path: `users/${pro.uid}/clients/${client.uid}/estimate/copy1`, data: { idEstimate: "est42" } },
    ]);
    const storage = client.platform.storage();
    const signed = storage.ref(`users/${pro.uid}/est42_signature.pdf`);
    await storage.upload(signed, bytes(8), { contentType: "application/pdf" });
    expect(await pro.platform.storage().getBytes(signed)).toEqual(bytes(8));
    expect(await storage.getDownloadURL(signed)).toContain("est42_signature.pdf");

    // Each case changes one thing about the accepted upload: the estimate, the file name, the
    // action or the user. Even the client who stored the signed file may not delete it.
    const refused: Array<[string, () => PromiseLike<unknown>]> = [
      ["another estimate", () => storage.upload(storage.ref(`users/${pro.uid}/est43_signature.pdf`), bytes(1))],
      ["another file", () => storage.upload(storage.ref(`users/${pro.uid}/profilePic`), bytes(1))],
      ["no name", () => storage.upload(storage.ref(`users/${pro.uid}/_signature.pdf`), bytes(1))],
      ["delete", () => storage.delete(signed)],
      ["not a client", () => stranger.platform.storage().upload(signed, bytes(1))],
    ];
    for (const [label, attempt] of refused) expect(await failureCode(attempt()), label).toBe("unauthorized");
  });
});
