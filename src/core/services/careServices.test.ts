/*
 * Tests the activity and hygiene services, then the catalogue and tips downloads, against one back
 * end shared by the whole file. A user signs up once before the tests, and the shared uid builds
 * the paths at which stored documents and files are checked on the server. Records pile up under
 * the companion "rex", so the order of the tests matters: the lists expect exactly what has been
 * written so far. The one test that signs out puts a new user in place for those after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_DATABASE } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import { backendSuite } from "../../../tests/support/backendSuite";
import { NetworkException } from "../error_handling/networkException";
import { CompanionActivity } from "../model/companionActivity";
import { CompanionHygieneAction } from "../model/companionHygieneAction";
import { downloadBlogCategories } from "./catalogueDownloads";
import { CompanionActivitiesService } from "./companionActivitiesService";
import { CompanionHygieneActionService, hygienePictureFolder } from "./companionHygieneActionService";
import { TipsService } from "./tipsService";
import { firstValue } from "../../../tests/support/streams";

/**
 * Lowers the upload limit to 2000 bytes, so that a 5000-byte array is enough to be refused while
 * the 7-byte picture passes.
 */
const suite = backendSuite({ ZM_MAX_UPLOAD_BYTES: "2000" });
let uid: string;
/**
 * Raised before use, giving care-1, care-2 and so on, because a second sign-up with the same
 * address would collide on the shared back end.
 */
let counter = 0;
const companion = { companionId: "rex" };
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function signUpNewUser(): Promise<string> {
  // The client has to be installed first, since getAuth() then signs up through this new client,
  // and the services find the user there.
  installCloud(suite.backend.client());
  const user = await getAuth().createUserWithEmailAndPassword(`care-${++counter}@example.com`, "secret1");
  return user.uid;
}

function storedObject(path: string) {
  return suite.backend.server.ctx.storage.get(suite.backend.server.ctx.settings.defaultBucket, path);
}

beforeAll(async () => {
  uid = await signUpNewUser();
});
// Removes the stubbed games bucket after each test, so that it does not carry over into the next
// one.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe("activities and hygiene check-ups", () => {
  it("writes an activity whole, waits for it, and lists it live", async () => {
    const activity = new CompanionActivity({
      id: "a1",
      date: new Date(2024, 4, 12, 9, 30),
      activityCategory: "Jeux actifs",
      activityName: "Cache-cache",
      activityDuration: 20,
      photoUrl: "",
    });
    await CompanionActivitiesService.addCompanionGame(companion, activity);
    const stored = suite.backend.server.ctx.documents.get(
      DEFAULT_DATABASE,
      `users/${uid}/companions/rex/activities/a1`,
    );
    // Comparing the key lists shows that no field was dropped on the way, the empty photoUrl
    // included, and that the order is the one toJson() gives.
    expect(Object.keys(stored?.data ?? {})).toEqual(Object.keys(activity.toJson()));
    const listed = await firstValue(CompanionActivitiesService.getCompanionActivities(companion));
    expect(listed).toEqual([activity]);
  });

  it("writes a check-up whole and lists it live; an unreadable one fails the list", async () => {
    const action = new CompanionHygieneAction({
      id: "h1",
      date: new Date(2024, 4, 12, 10, 0),
      actionName: "tiques",
      find: false,
    });
    await CompanionHygieneActionService.addCompanionHygieneAction(companion, action);
    expect(await firstValue(CompanionHygieneActionService.getCompanionHygieneAction(companion))).toEqual([action]);
    // Planted directly in the store, because the model would not produce a text as date. The
    // readable h1 does not save the list: the stream reports an error that mentions the field. The
    // record stays, so listing this user's check-ups would go on failing in later tests.
    suite.backend.server.ctx.documents.commit(DEFAULT_DATABASE, [
      {
        op: "set",
        path: `users/${uid}/companions/rex/hygieneActions/h2`,
        data: { id: "h2", date: "hier", actionName: "t" },
      },
    ]);
    await expect(firstValue(CompanionHygieneActionService.getCompanionHygieneAction(companion))).rejects.toThrow(
      "date",
    );
  });

  it("hands a refused write to the caller instead of losing the record", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // At 1,100,000 characters the name alone exceeds the 1 MiB (1,048,576 bytes) that Firestore
    // allows a document, so the write is refused by the back end and not by the model.
    const tooBig = new CompanionActivity({
      id: "big",
      date: new Date(),
      activityCategory: "Jeux actifs",
      activityName: "x".repeat(1_100_000),
    });
    await expect(CompanionActivitiesService.addCompanionGame(companion, tooBig)).rejects.toBeInstanceOf(
      NetworkException,
    );
    // The slashes in this id would turn one document name into several path segments. It is
    // rejected with a message about the path, before a document could land somewhere else.
    const action = new CompanionHygieneAction({ id: "h/../x", date: new Date(), actionName: "tiques" });
    await expect(CompanionHygieneActionService.addCompanionHygieneAction(companion, action)).rejects.toThrow(
      "cannot be used in a path",
    );
  });

  it("stores an activity photo in the section's folder, one segment whatever the section's name", async () => {
    const service = new CompanionActivitiesService();
    const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const url = await service.uploadCompanionPicture("rex", "a1", jpeg, "Activités d'occupation");
    expect(printed).toHaveBeenCalledWith("Activity picture uploaded and URL saved successfully.");
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(storedObject(`users/${uid}/rex/Activités d'occupation/a1.jpg`)?.object.contentType).toBe("image/jpeg");
    await service.uploadCompanionPicture("rex", "a2", jpeg, "../../elsewhere");
    // Only the slashes are encoded, as %2F, which leaves the dots harmless inside a single
    // segment. Accents, spaces and the apostrophe of the section name above stay as they are.
    expect(storedObject(`users/${uid}/rex/..%2F..%2Felsewhere/a2.jpg`)).not.toBeNull();
  });

  // The first two names look alike but differ in code points: the second writes é as e plus a
  // combining accent. Both must reach the same folder, or the pictures of one check-up would be
  // split. Unlike activity sections, these folders lose their accents; a slash is still encoded,
  // so "a/é" becomes "a%2Fe".
  it.each([
    ["épillets", "epillets"],
    ["e\u0301pillets", "epillets"],
    ["bourres", "bourres"],
    ["a/é", "a%2Fe"],
  ])("stores the photo of the check-up %j in the folder %s", async (actionName, folder) => {
    expect(hygienePictureFolder(actionName)).toBe(folder);
    const printed = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await new CompanionHygieneActionService().uploadCompanionPicture("rex", "p1", jpeg, actionName);
    expect(storedObject(`users/${uid}/rex/${folder}/p1.jpg`)).not.toBeNull();
    expect(printed).toHaveBeenCalledWith("Hygiene picture uploaded and URL saved successfully.");
  });

  // The two causes arise at different points, one from the size of the file and one from the path,
  // yet the caller gets the same exception type and the same printed prefix for both.
  it.each([
    ["the file is larger than the back end takes", () => new Uint8Array(5000), "rex"],
    ["the companion id would climb the path", () => jpeg, ".."],
  ])("fails the upload when %s, so no record gets an empty picture", async (_label, file, companionId) => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const upload = new CompanionActivitiesService().uploadCompanionPicture(companionId, "p", file(), "Jeux actifs");
    await expect(upload).rejects.toBeInstanceOf(NetworkException);
    expect(printed.mock.calls[0]?.[0]).toMatch(/^Error uploading activity picture: /);
  });

  it("refuses to save or upload for nobody", async () => {
    const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await getAuth().signOut();
    try {
      const action = new CompanionHygieneAction({ id: "h9", date: new Date(), actionName: "tiques" });
      await expect(CompanionHygieneActionService.addCompanionHygieneAction(companion, action)).rejects.toThrow(
        "Nobody is signed in",
      );
      await expect(
        new CompanionHygieneActionService().uploadCompanionPicture("rex", "p", jpeg, "tiques"),
      ).rejects.toBeInstanceOf(NetworkException);
      // Only the upload prints an error. The refused write above rejects with its plain message
      // and leaves the reporting to its caller.
      expect(printed).toHaveBeenCalledTimes(1);
      // uid still names the user who has just signed out, so this looks where the record would
      // have landed.
      expect(
        suite.backend.server.ctx.documents.get(DEFAULT_DATABASE, `users/${uid}/companions/rex/hygieneActions/h9`),
      ).toBeNull();
    } finally {
      // Runs even when an assertion above fails, since the following tests would otherwise start
      // with nobody signed in. The new user has no records yet.
      uid = await signUpNewUser();
    }
  });
});

describe("catalogues", () => {
  const bucket = () => suite.backend.server.ctx.settings.defaultBucket;
  // Writes to the server's storage without passing through a client upload, so the 2000-byte limit
  // does not get in the way of the large catalogue below. The default bucket is looked up at each
  // call.
  const put = (path: string, content: string | Uint8Array, target = bucket()) =>
    suite.backend.server.ctx.storage.put(
      target,
      path,
      typeof content === "string" ? Buffer.from(content) : content,
      "application/json",
    );

  it("reads the games catalogue from the games bucket, sections and entries in file order", async () => {
    // The download takes its bucket from this variable, so it must be set before the call.
    vi.stubEnv("VITE_CLOUD_GAMES_BUCKET", suite.backend.server.ctx.settings.gamesBucket);
    const games = await CompanionActivitiesService.downloadCompanionGames();
    expect(games.map((section) => section.name)).toEqual([
      "Activités d'occupation",
      "Jeux actifs",
      "Éducation",
      "Sports canins",
      "Jeux d'eau",
      "Jeux de flair",
    ]);
    expect(games[1]?.items.map((item) => [item.title, item.images.length, item.video])).toEqual([
      ["Lancer de balle", 2, null],
      ["Cache-cache", 1, null],
      ["Tir à la corde", 1, null],
    ]);
    // Images arrive as addresses that can be loaded, not as the storage paths of the catalogue.
    expect(games[0]?.images[0]).toMatch(/^http/);
  });

  it("reads the hygiene catalogue and the tips from the default bucket", async () => {
    const hygiene = await CompanionHygieneActionService.downloadCompanionHygieneAction();
    expect(hygiene.map((section) => section.name)).toEqual([
      "Pelage",
      "Yeux et oreilles",
      "Dents et griffes",
      "Pattes et coussinets",
    ]);
    const tips = await new TipsService().downloadTips();
    // The ids are compared as numbers; the default sort compares text and would put 10 before 2.
    expect(tips.map((tip) => tip.id)).toEqual([...tips.map((tip) => tip.id)].sort((a, b) => a - b));
    expect(tips[0]).toMatchObject({ id: 1, title: "L'eau fraîche avant tout" });
    expect(tips.length).toBeGreaterThanOrEqual(60);
  });

  // Each row breaks one thing. In the first, the section's empty image list is present and the
  // item has none at all; in the second, only the capital letter of the key differs. The byte 0xff
  // cannot occur in UTF-8 text.
  it.each([
    [
      "an entry without images",
      JSON.stringify({ Activities: [{ name: "n", images: [], items: [{ title: "t", description: "d" }] }] }),
    ],
    ["no Activities", JSON.stringify({ activities: [] })],
    ["text that is not JSON", "{ Activities: "],
    ["bytes that are not UTF-8", new Uint8Array([0x7b, 0xff, 0x7d])],
    ["no data at all", ""],
  ])("fails the whole download of a catalogue with %s", async (_label, content) => {
    put("hygiene/broken.json", content);
    await expect(downloadBlogCategories(`gs://${bucket()}/hygiene/broken.json`)).rejects.toThrow();
  });

  it("fails on a missing catalogue and on one larger than 10 MiB", async () => {
    await expect(downloadBlogCategories(`gs://${bucket()}/hygiene/none.json`)).rejects.toMatchObject({
      code: "object-not-found",
    });
    // 10 x 1024 x 1024 is 10,485,760, so this file is one byte over the limit. It holds only
    // spaces, which would not parse as JSON either; checking the code shows that the size was the
    // reason.
    put("hygiene/huge.json", new Uint8Array(10_485_761).fill(0x20));
    await expect(downloadBlogCategories(`gs://${bucket()}/hygiene/huge.json`)).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  it("fails the whole tips download on one tip whose id is a text", async () => {
    // Kept so that the real tips can be put back, as the file is shared with the other tests.
    const original = storedObject("tips/tips.json");
    put(
      "tips/tips.json",
      JSON.stringify([
        { id: 1, titre: "t", texte: "x", image: "i" },
        { id: "2", titre: "t", texte: "x", image: "i" },
      ]),
    );
    try {
      // The index counts from 0, so tips[1] is the second tip. The first one is valid, yet it is
      // not returned on its own.
      await expect(new TipsService().downloadTips()).rejects.toThrow("tips[1].id");
    } finally {
      if (original) put("tips/tips.json", original.bytes);
    }
  });
});
