import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStorageStandIn, type StorageStandIn } from "../../../../tests/support/storageStandIn";
import { CloudError } from "../errors";
import type { CloudStorage } from "../storage";
import { createFirebasePlatform, type FirebasePlatform } from "./platform";

const BUCKET = "demo-storage.appspot.com";
let standIn: StorageStandIn;
let platform: FirebasePlatform;
let storage: CloudStorage;

beforeAll(async () => {
  standIn = await startStorageStandIn();
  platform = createFirebasePlatform({
    options: {
      apiKey: "demo-key",
      appId: "1:0:web:0",
      messagingSenderId: "0",
      projectId: "demo-storage",
      authDomain: "demo-storage.firebaseapp.com",
      storageBucket: BUCKET,
      measurementId: "",
      gamesBucket: BUCKET,
    },
    appName: "storage-test",
    emulators: { host: standIn.host, storagePort: standIn.port },
  });
  storage = platform.storage();
});
afterAll(async () => {
  await platform.close();
  await standIn.close();
});

/**
 * Resolves to the error a call rejects with. A call that succeeds gives null, which fails the
 * instance check, so an unexpected success cannot pass unnoticed. Promise.resolve takes upload
 * tasks as well as plain promises.
 */
async function failure(promise: PromiseLike<unknown>): Promise<CloudError> {
  const error = await Promise.resolve(promise).then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

describe("the platform adapter's storage", () => {
  it("uploads with progress, then gives the address, the bytes and the object back", async () => {
    // The doubled slash is deliberate: the reference must come out with a single one.
    const ref = storage.ref("users/u1//rex/photo.png");
    expect(ref).toEqual({ bucket: BUCKET, fullPath: "users/u1/rex/photo.png", name: "photo.png" });
    const progress: number[] = [];
    const result = await storage
      .upload(ref, new Uint8Array([1, 2, 3, 4]), { contentType: "image/png" })
      .onProgress((event) => progress.push(event.bytesTransferred));
    expect(result).toEqual({ ref, size: 4, contentType: "image/png" });
    expect(progress.at(-1)).toBe(4);

    const url = await storage.getDownloadURL(ref);
    expect(url).toBe(
      `http://${standIn.host}:${standIn.port}/v0/b/${BUCKET}/o/users%2Fu1%2Frex%2Fphoto.png?alt=media&token=token-1`,
    );
    expect(storage.refFromURL(url)).toEqual(ref);
    expect(storage.refFromURL(`gs://${BUCKET}/users/u1/rex/photo.png`)).toEqual(ref);
    expect([...(await storage.getBytes(ref))]).toEqual([1, 2, 3, 4]);
  });

  it("refuses an object larger than the limit instead of cutting it, as the local back end does", async () => {
    const ref = storage.ref("users/u1/notes.txt");
    await storage.upload(ref, new TextEncoder().encode("0123456789"));
    // The limit is inclusive: for 10 the adapter asks the SDK for 11 bytes, gets 10 and returns
    // them; for 9 it asks for 10, gets 10 and refuses.
    expect(new TextDecoder().decode(await storage.getBytes(ref, 10))).toBe("0123456789");
    const error = await failure(storage.getBytes(ref, 9));
    expect(error.code).toBe("invalid-argument");
    // A negative limit is refused before the SDK is asked for anything.
    expect((await failure(storage.getBytes(ref, -1))).code).toBe("invalid-argument");
  });

  it("reads an object by its download address, and refuses other hosts and larger objects", async () => {
    const ref = storage.ref("users/u1/company/logo.png");
    await storage.upload(ref, new Uint8Array([9, 8, 7]), { contentType: "image/png" });
    const url = await storage.getDownloadURL(ref);
    expect([...(await storage.getBytesFromDownloadURL(url, 3))]).toEqual([9, 8, 7]);
    expect((await failure(storage.getBytesFromDownloadURL(url, 2))).code).toBe("invalid-argument");
    // Only the host differs and the limit of 3 would fit the object, so the refusal can come from
    // the address alone.
    const elsewhere = url.replace(`http://${standIn.host}:${standIn.port}`, "https://files.example");
    expect((await failure(storage.getBytesFromDownloadURL(elsewhere, 3))).code).toBe("invalid-argument");
    const gone = url.replace("logo.png", "gone.png");
    expect((await failure(storage.getBytesFromDownloadURL(gone, 3))).code).toBe("object-not-found");
  });

  it("lists a folder's files and sub-folders, and deletes", async () => {
    // "users/u22" begins with the same text as "users/u2" but is another folder, so it must stay
    // out of the listing; c.txt lies one level down and shows only through its prefix
    // "users/u2/rex".
    for (const path of ["users/u2/a.txt", "users/u2/b.txt", "users/u2/rex/c.txt", "users/u22/x.txt"]) {
      await storage.upload(storage.ref(path), new Uint8Array([0]));
    }
    const listed = await storage.list(storage.ref("users/u2"));
    expect(listed.items.map((item) => item.fullPath)).toEqual(["users/u2/a.txt", "users/u2/b.txt"]);
    expect(listed.prefixes.map((prefix) => prefix.fullPath)).toEqual(["users/u2/rex"]);
    await storage.delete(storage.ref("users/u2/a.txt"));
    expect(standIn.objects.has(`${BUCKET}/users/u2/a.txt`)).toBe(false);
  });

  it("fails with the port's codes, without the service's prefix", async () => {
    // The attempts are functions so that each call starts in its own turn; promises made here
    // could reject before the loop awaits them.
    const cases: Array<[string, () => PromiseLike<unknown>, string]> = [
      ["a missing object's address", () => storage.getDownloadURL(storage.ref("users/u1/none")), "object-not-found"],
      ["a missing object's bytes", () => storage.getBytes(storage.ref("users/u1/none")), "object-not-found"],
      ["deleting a missing object", () => storage.delete(storage.ref("users/u1/none")), "object-not-found"],
      [
        "an upload the rules refuse",
        () => storage.upload(storage.ref("private/x"), new Uint8Array([1])),
        "unauthorized",
      ],
      ["a read the rules refuse", () => storage.getBytes(storage.ref("private/x")), "unauthorized"],
    ];
    for (const [label, attempt, code] of cases) {
      expect((await failure(attempt())).code, label).toBe(code);
    }
    // refFromURL throws at once instead of returning a promise, so failure() does not fit here.
    expect(() => storage.refFromURL("https://example.test/not/storage")).toThrow(CloudError);
  });

  it("keeps buckets apart: another bucket's object is looked for there", async () => {
    const games = platform.storage("demo-games.appspot.com");
    await games.upload(games.ref("dogActivities/games.json"), new TextEncoder().encode("[]"), {
      contentType: "application/json",
    });
    expect(standIn.objects.has("demo-games.appspot.com/dogActivities/games.json")).toBe(true);
    // The same path in the default bucket stays empty, which shows that the bucket is part of an
    // object's identity.
    expect((await failure(storage.getBytes(storage.ref("dogActivities/games.json")))).code).toBe("object-not-found");
    expect(new TextDecoder().decode(await games.getBytes(games.ref("dogActivities/games.json")))).toBe("[]");
  });
});
