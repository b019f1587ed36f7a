/*
 * Exercises saving, listing, sharing and suggesting dog walks against a test back end. A new user
 * is signed in before each test, but the back end and its `sharedWalks` collection are common to
 * the file, so tests filter by owner or clear that collection first. These services mostly report
 * failure through false, null or empty results and a printed line, so many checks pair a result
 * with the lines that `printed` collected.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_DATABASE, type DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { backendSuite } from "../../../tests/support/backendSuite";
import { DogWalk } from "../model/dogWalk";
import type { GeoPoint } from "../utils/geodesy";
import { parseIsoDateTime } from "../utils/isoDateTime";
import { DogWalkService, type RenderedImage } from "./dogWalkService";
import { SharedWalkService } from "./sharedWalkService";
import { printed } from "../../../tests/support/console";

const suite = backendSuite();
let uid: string;
/**
 * The accounts share one back end, which refuses an address already in use, so the number makes
 * each address new.
 */
let counter = 0;

/**
 * The new client is installed before the account is created, so the services that run afterwards
 * act as this user. Calling it within a test switches to a second user.
 */
async function signUp(): Promise<string> {
  installCloud(suite.backend.client());
  return (await getAuth().createUserWithEmailAndPassword(`walks-${++counter}@example.com`, "secret1")).uid;
}

/**
 * Looks straight into the server's store, which also shows documents that the current user could
 * not read.
 */
const stored = (path: string) => suite.backend.server.ctx.documents.get(DEFAULT_DATABASE, path)?.data;
const arrange = (path: string, data: DocumentData) =>
  suite.backend.server.ctx.documents.commit(DEFAULT_DATABASE, [{ op: "set", path, data }]);

/** The point `meters` north of `from`, near enough for these tests (a degree of latitude is about 111 km). */
const north = (from: GeoPoint, meters: number): GeoPoint => ({
  latitude: from.latitude + meters / 111_200,
  longitude: from.longitude,
});

const home: GeoPoint = { latitude: 45.764, longitude: 4.8357 };

/**
 * Overrides are spread last and win over the defaults. The default duration of 95.9 is fractional
 * on purpose, for the check on whole seconds.
 */
function walk(id: string, overrides: Partial<ConstructorParameters<typeof DogWalk>[0]> = {}): DogWalk {
  return new DogWalk({
    id,
    walkName: `Balade ${id}`,
    companionId: "rex",
    dateTime: new Date(2024, 5, 1, 18, 0),
    duration: 95.9,
    pictureLink: "",
    routePoints: [home, north(home, 300)],
    distanceMeters: 300,
    isShared: false,
    ...overrides,
  });
}

beforeEach(async () => {
  uid = await signUp();
});

describe("DogWalkService", () => {
  it("saves a walk whole, its duration in whole seconds, and prints that it did", async () => {
    const lines = printed("debug");
    expect(await new DogWalkService().saveDogWalk(walk("w1"))).toBe(true);
    const data = stored(`users/${uid}/companions/rex/dogWalk/w1`);
    // 95.9 seconds become 95: the fraction is cut off, as rounding would have given 96.
    expect(data).toMatchObject({ id: "w1", duration: 95, distanceMeters: 300, isShared: false });
    expect(DogWalk.fromMap(data ?? {}).duration).toBe(95);
    expect(lines).toEqual(["Dog walk saved successfully."]);
  });

  it("lists walks newest first, once and live", async () => {
    const service = new DogWalkService();
    printed("debug");
    await service.saveDogWalk(walk("early", { dateTime: new Date(2024, 5, 1, 18, 0) }));
    await service.saveDogWalk(walk("late", { dateTime: new Date(2024, 5, 1, 18, 1) }));
    // The newest walk belongs to another companion. Joining the lists companion by companion would
    // put it last, so finding it first proves that the sort spans both companions.
    await service.saveDogWalk(walk("other", { companionId: "max", dateTime: new Date(2024, 5, 1, 18, 2) }));
    const once = await service.getAllDogWalksForUser(uid, ["rex", "max"]);
    expect(once.map((item) => item.id)).toEqual(["other", "late", "early"]);
    const live = await new Promise<string[]>((resolve, reject) => {
      const stop = service.getDogWalksStream(uid, ["rex"]).listen((walks) => {
        // `stop` has no value until `listen` returns. The microtask puts the call off until then,
        // in case the first event arrives during `listen`.
        queueMicrotask(() => stop());
        resolve(walks.map((item) => item.id));
      }, reject);
    });
    expect(live).toEqual(["late", "early"]);
  });

  it("prints failures and gives empty results instead of throwing", async () => {
    const errors = printed("error");
    // A null picture link makes this one walk unreadable, and the whole list then comes back
    // empty.
    arrange(`users/${uid}/companions/rex/dogWalk/bad`, { ...walk("bad").toMap(), pictureLink: null });
    expect(await new DogWalkService().getAllDogWalksForUser(uid, ["rex"])).toEqual([]);
    // Signed out, the service has no user to save under, so saving gives false and uploading gives
    // an empty string.
    await getAuth().signOut();
    expect(await new DogWalkService().saveDogWalk(walk("w2"))).toBe(false);
    expect(await new DogWalkService().uploadRoadPicture("rex", "w2", new Uint8Array([1]))).toBe("");
    // Lines are cut after their first colon, which leaves out the error details. Their order
    // follows the three calls above.
    expect(errors.map((line) => line.slice(0, line.indexOf(":") + 1))).toEqual([
      `Error fetching dog walks for user ${uid}:`,
      "Error saving dog walk:",
      "Error uploading road picture:",
    ]);
  });

  it("stores the route picture under roadPictures and turns a rendered map into road_image.png", async () => {
    const service = new DogWalkService();
    printed("debug");
    // `toBlob` is the only part of a canvas the service needs, so this object replaces one and no
    // DOM is required.
    const canvas: RenderedImage = {
      toBlob: (callback, type) => callback(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type })),
    };
    const file = await service.imageToFile(canvas);
    expect(file).toMatchObject({ name: "road_image.png", type: "image/png" });
    // The fallback only satisfies the type checker, since a null file would already have failed
    // the check above.
    const url = await service.uploadRoadPicture("rex", "w1", file ?? new Uint8Array());
    // The download address holds the object's path in encoded form, with its slashes as %2F.
    expect(url).toContain(encodeURIComponent(`users/${uid}/rex/roadPictures/w1.jpg`));
    const object = suite.backend.server.ctx.storage.get(
      suite.backend.server.ctx.settings.defaultBucket,
      `users/${uid}/rex/roadPictures/w1.jpg`,
    );
    // The object's name ends in .jpg, yet its content type is the one the file itself carries.
    expect(object?.object.contentType).toBe("image/png");

    const errors = printed("error");
    // A canvas calls back with null when it cannot produce an image. The service turns this into a
    // null file and a printed line.
    expect(await service.imageToFile({ toBlob: (callback) => callback(null) })).toBeNull();
    expect(errors[0]).toMatch(/^Error converting image to file: /);
  });
});

describe("SharedWalkService", () => {
  it("publishes a walk after saving it, with its owner and the local time, and withdraws it", async () => {
    printed("debug");
    const service = new SharedWalkService();
    const before = Date.now();
    expect(await service.shareWalk(walk("w1", { isShared: true }))).toBe(true);
    const shared = stored("sharedWalks/w1");
    expect(Object.keys(shared ?? {})).toEqual(["id", "walk", "comments", "rating", "postedAt", "ownerUid"]);
    expect(shared).toMatchObject({ id: "w1", comments: null, rating: null, ownerUid: uid, walk: { isShared: true } });
    // The time has milliseconds but no zone suffix, so it has to be parsed as local time, as the
    // next line does.
    expect(String(shared?.postedAt)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(parseIsoDateTime(String(shared?.postedAt)).getTime()).toBeGreaterThanOrEqual(before - 1);
    // Sharing also stores the walk in the owner's tree, with its flag set.
    expect(stored(`users/${uid}/companions/rex/dogWalk/w1`)?.isShared).toBe(true);

    // The same call withdraws a walk when `isShared` is false: the public copy goes, and the
    // private one stays with its flag updated.
    expect(await service.shareWalk(walk("w1", { isShared: false }))).toBe(true);
    expect(stored("sharedWalks/w1")).toBeUndefined();
    expect(stored(`users/${uid}/companions/rex/dogWalk/w1`)?.isShared).toBe(false);
  });

  it("does not publish a walk whose save failed", async () => {
    const errors = printed("error");
    printed("debug");
    // The slash in the id would split the document path, so the private save fails first.
    // Publishing is then given up, which explains the two printed lines.
    expect(await new SharedWalkService().shareWalk(walk("w/1", { isShared: true }))).toBe(false);
    expect(errors.map((line) => line.slice(0, line.indexOf(":") + 1))).toEqual([
      "Error saving dog walk:",
      "Error sharing dog walk:",
    ]);
    expect(errors[1]).toContain("not published");
    // Other tests leave documents in the common collection, so only those of this test's user
    // count.
    expect(
      suite.backend.server.ctx.documents
        .query({ type: "query", database: DEFAULT_DATABASE, collectionPath: "sharedWalks", constraints: [] })
        .filter((d) => d.data.ownerUid === uid),
    ).toEqual([]);
  });

  it("withdraws a walk that was never shared without an error", async () => {
    const errors = printed("error");
    printed("debug");
    // The walk is unshared by default, so this call saves it and then removes a public copy that
    // does not exist, which must count as success.
    expect(await new SharedWalkService().shareWalk(walk("never"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("leaves another user's shared walk alone", async () => {
    printed("debug");
    await new SharedWalkService().shareWalk(walk("mine", { isShared: true }));
    // Collecting starts after the owner's own share, so the two lines checked below belong to the
    // second user's attempts.
    const errors = printed("error");
    // A different user is now signed in but uses the same walk id, and therefore the same public
    // document.
    await signUp();
    expect(await new SharedWalkService().shareWalk(walk("mine", { isShared: false }))).toBe(false);
    expect(await new SharedWalkService().shareWalk(walk("mine", { isShared: true, walkName: "Volée" }))).toBe(false);
    // Neither the removal nor the overwriting took effect: the public copy still has the first
    // owner's walk name.
    expect(stored("sharedWalks/mine")).toMatchObject({ walk: { walkName: "Balade mine" } });
    expect(errors.map((line) => line.slice(0, line.indexOf(":") + 1))).toEqual([
      "Error unsharing dog walk:",
      "Error sharing dog walk:",
    ]);
  });
});

describe("walk suggestions", () => {
  // Writes the shared document directly on the server, so the walk needs no private copy and its
  // owner no account.
  function publish(id: string, routePoints: GeoPoint[]): void {
    const shared = {
      id,
      walk: walk(id, { routePoints, isShared: true }).toMap(),
      comments: null,
      rating: null,
      postedAt: "2024-06-01T18:00:00.000",
      ownerUid: "someone",
    };
    arrange(`sharedWalks/${id}`, shared);
  }

  // Suggestions draw on the whole collection, so walks left by earlier tests, such as "mine",
  // would show up in the expected lists.
  function clearSharedWalks(): void {
    const all = suite.backend.server.ctx.documents.query({
      type: "query",
      database: DEFAULT_DATABASE,
      collectionPath: "sharedWalks",
      constraints: [],
    });
    suite.backend.server.ctx.documents.commit(
      DEFAULT_DATABASE,
      all.map((document) => ({ op: "delete", path: document.path })),
    );
  }

  beforeEach(clearSharedWalks);

  it("orders shared walks by the geodesic distance to their start, nearest first, without a limit", async () => {
    publish("a-far", [north(home, 2000)]);
    // Only the first point counts: this walk ends at home but starts 500 m away, so it ranks
    // behind the one that starts there. The ids sort alphabetically in the opposite order, so an
    // unsorted result would fail.
    publish("b-near", [north(home, 500), home]);
    publish("c-here", [home]);
    const suggested = await new SharedWalkService().suggestWalksBasedOnLocation(home);
    expect(suggested.map((shared) => shared.id)).toEqual(["c-here", "b-near", "a-far"]);
  });

  it("leaves out a shared walk without route points instead of emptying the list", async () => {
    publish("near", [north(home, 500)]);
    // Without a first point there is no distance to measure. This walk is dropped, and the walks
    // on both sides of it must survive.
    publish("empty", []);
    publish("far", [north(home, 2000)]);
    const suggested = await new SharedWalkService().suggestWalksBasedOnLocation(home);
    expect(suggested.map((shared) => shared.id)).toEqual(["near", "far"]);
  });

  it("gives nothing without a position, and nothing (printed) when a shared walk cannot be read", async () => {
    publish("near", [north(home, 500)]);
    expect(await new SharedWalkService().suggestWalksBasedOnLocation(null)).toEqual([]);
    // This walk has nothing but an id and cannot be read. Unlike a walk with no route points, it
    // empties the whole result, including the readable "near".
    arrange("sharedWalks/broken", { id: "broken", walk: { id: "broken" }, postedAt: "2024-06-01T18:00:00.000" });
    const errors = printed("error");
    expect(await new SharedWalkService().suggestWalksBasedOnLocation(home)).toEqual([]);
    expect(errors[0]).toMatch(/^Error getting shared walks: /);
  });
});
