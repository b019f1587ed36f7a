/*
 * Tests how badge and relation XP are stored, turned into levels and announced, with a real
 * `BadgeProvider` on a test back end. A typical test signs a device in, starts a keeper,
 * subscribes to a stream, adds a companion and then gains XP. Awaiting a badge gain guarantees the
 * stored badge; relation gains triggered by it and live lists arrive later, hence the `waitFor`
 * calls. Short pauses before a repeated count catch events that should not come. Keepers are
 * gathered in one list and disposed at the end.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import type { AdminWrite } from "../../../server/context";
import { signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { backendSuite } from "../../../tests/support/backendSuite";
import { companionPath, newCompanion } from "../../../tests/support/hubFixtures";
import type { DocumentData } from "../../platform/cloud/documents";
import { getAuth, installCloud } from "../../platform/cloud/handles";
import type { BadgeModel } from "../model/badgeModel";
import { RelationLevel } from "../model/relationLevel";
import { RelationModel } from "../model/relationModel";
import { BadgeService } from "../services/badgeService";
import { BADGE_KEEPER_NOT_SIGNED_IN, BadgeProvider } from "./badgeProvider";
import { careActionXp } from "./careActionXp";
import type { Stream } from "./stream";

const suite = backendSuite();
const keepers: BadgeProvider[] = [];
/**
 * Numbers the companions across the file, so ids never repeat between tests.
 */
let companions = 0;

/**
 * Writes on the server directly, without the signed-in client and its access rights.
 */
function admin(writes: AdminWrite[]): void {
  suite.backend.server.ctx.documents.commit("(default)", writes);
}

function stored(path: string): DocumentData | undefined {
  return suite.backend.server.ctx.documents.get("(default)", path)?.data;
}

/**
 * The short delay keeps the retry tests quick. Registering the keeper here is what gets it
 * disposed after the last test.
 */
function newKeeper(): BadgeProvider {
  const keeper = new BadgeProvider({ retryDelayMs: 40 });
  keepers.push(keeper);
  return keeper;
}

/** Everything a stream delivers from now on. */
function collect<T>(stream: Stream<T>): T[] {
  // The returned array keeps growing after the function returns, so tests can wait on its length.
  // Subscribe before the gain under test, or its event may be missed.
  const events: T[] = [];
  stream.listen((event) => events.push(event));
  return events;
}

/** A new companion of the device's user, optionally with a stored relation. */
function addCompanion(device: SignedInDevice, relation?: RelationModel): string {
  const id = `pet-${++companions}`;
  const data = newCompanion(id, `Compagnon ${companions}`).toJson();
  // Without a relation the field is stored as null, the starting point from which a first relation
  // gain must work.
  data.relationModel = relation ? relation.toJson() : null;
  admin([{ op: "set", path: companionPath(device.uid, id), data }]);
  return id;
}

/**
 * The category serves as the document id, so a companion has at most one badge per category.
 */
const badgePath = (device: SignedInDevice, companionId: string, category: string) =>
  `${companionPath(device.uid, companionId)}/badges/${category}`;
const relationOf = (device: SignedInDevice, companionId: string) =>
  stored(companionPath(device.uid, companionId))?.relationModel;
const levelsOf = (events: readonly BadgeModel[]) => events.map((badge) => [badge.title, badge.level, badge.leveltitle]);

afterAll(() => {
  // Disposing stops the keepers from listening after the tests; one that is already disposed is
  // passed over.
  for (const keeper of keepers) if (!keeper.isDisposed) keeper.dispose();
});

describe("the badges database", () => {
  it("holds the four categories, each with French titles, rising XP and a stored SVG picture", async () => {
    const device = await signUpDevice(suite.backend, "levels");
    const levels = await new BadgeService().fetchAllBadgeLevels();
    expect([...levels.keys()]).toEqual(["feed", "game", "hygiene", "walk"]);
    for (const [category, definitions] of levels) {
      expect(definitions.length).toBeGreaterThan(1);
      // A definition without XP counts as -1, so it would break the order if it came after one
      // with XP.
      const xps = definitions.map((definition) => definition.xp ?? -1);
      // The copy is needed because `sort` works in place and would otherwise change the list it is
      // compared with.
      expect(xps).toEqual([...xps].sort((a, b) => a - b));
      for (const definition of definitions) {
        expect(definition.title).toBe(category);
        expect(definition.leveltitle).toMatch(/\S/);
      }
    }
    expect(levels.get("feed")?.[0]?.leveltitle).toBe("Petit gourmet");
    const picture = levels.get("walk")?.[0]?.imageUrl ?? "";
    // The picture is requested with the signed-in user's ID token, as a bearer header.
    const response = await fetch(picture, {
      headers: { authorization: `Bearer ${await getAuth().currentUser?.getIdToken()}` },
    });
    expect(response.headers.get("content-type")).toContain("image/svg+xml");
    expect(await response.text()).toContain("<svg");
    expect(device.uid).toBeTruthy();
  });

  it("gives an empty list, and says so in French, for a category it does not hold", async () => {
    await signUpDevice(suite.backend, "unknown");
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    // An unknown category is not an error: the caller gets an empty list, and a line on the
    // console tells why.
    expect(await new BadgeService().fetchAllBadgeLevelsForCategory("courses")).toEqual([]);
    expect(info).toHaveBeenCalledWith("Le document pour la catégorie courses n'existe pas");
  });
});

describe("BadgeProvider", () => {
  it("refuses to start without a signed-in user", async () => {
    // A new client has nobody signed in, whatever user an earlier test left behind.
    installCloud(suite.backend.client());
    await expect(newKeeper().initialize()).rejects.toThrow(BADGE_KEEPER_NOT_SIGNED_IN);
  });

  it("loads the level definitions and the companions' badges when it starts", async () => {
    const device = await signUpDevice(suite.backend, "start");
    const companionId = addCompanion(device);
    // The badge is stored before the keeper starts, so it must come from the initial load and not
    // from a gain.
    admin([
      {
        op: "set",
        path: badgePath(device, companionId, "walk"),
        data: { id: "1", level: "1", title: "walk", leveltitle: "Premiers pas", xp: 80, imageUrl: null },
      },
    ]);
    const keeper = newKeeper();
    await keeper.initialize();
    expect([...keeper.badgeLevels.keys()]).toEqual(["feed", "game", "hygiene", "walk"]);
    // The badges come through a live stream, so they may arrive after `initialize` has resolved;
    // the definitions are there at once.
    await vi.waitFor(() => expect(keeper.companionBadges.get(companionId)?.map((badge) => badge.xp)).toEqual([80]));
  });

  it("earns each care action's XP in its category, and 1000 relation XP with every one", async () => {
    const device = await signUpDevice(suite.backend, "actions");
    const keeper = newKeeper();
    await keeper.initialize();
    const relations = collect(keeper.relationLevelChangeStream);
    const expected = new Map<string, number>();
    const companionId = addCompanion(device);
    for (const { category, xp } of Object.values(careActionXp)) {
      await keeper.gainXpBadge(device.uid, companionId, category, xp, keeper);
      // Five actions fall into four categories, so their XP is summed per category before it is
      // compared.
      expected.set(category, (expected.get(category) ?? 0) + xp);
    }
    expect(Object.fromEntries(expected)).toEqual({ feed: 50, hygiene: 50, game: 150, walk: 50 });
    // `gainXpBadge` resolves once the badge's XP is stored, so no waiting is needed for these
    // totals.
    for (const [category, xp] of expected) expect(stored(badgePath(device, companionId, category))?.xp).toBe(xp);
    // Each care action's relation XP is a transaction of its own on one document, left running
    // by the keeper; on a busy machine their retries take a while.
    await vi.waitFor(() => expect(relations).toHaveLength(5), { timeout: 10_000 });
    // Five gains of 1000 make 5000, which is level S+. The title stays at its starting value,
    // since gains move only the XP and the level.
    expect(relationOf(device, companionId)).toEqual({ relationLevel: "S+", xp: 5000, title: "Nouvel ami" });
    // Live snapshots follow each write's answer, so the keeper's list comes to the stored state a moment later.
    await vi.waitFor(
      () =>
        expect(
          keeper.companionBadges
            .get(companionId)
            ?.map((badge) => [badge.title, badge.xp])
            .sort(),
        ).toEqual([...expected].sort()),
      { timeout: 10_000 },
    );
  });

  it("publishes a badge once, when its level changes", async () => {
    const device = await signUpDevice(suite.backend, "levelup");
    const keeper = newKeeper();
    await keeper.initialize();
    const changes = collect(keeper.badgeLevelChangeStream);
    const companionId = addCompanion(device);
    let notified = 0;
    keeper.addListener(() => notified++);

    // The totals run 50, 100, 500. The first reaches level 1, the second stays there and the third
    // reaches level 2, so three gains give two events.
    await keeper.gainXpBadge(device.uid, companionId, "feed", 50);
    await keeper.gainXpBadge(device.uid, companionId, "feed", 50);
    await keeper.gainXpBadge(device.uid, companionId, "feed", 400);
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    expect(levelsOf(changes)).toEqual([
      ["feed", "1", "Petit gourmet"],
      ["feed", "2", "Fin gourmet"],
    ]);
    // Accepts the picture's path with its slashes either encoded or plain.
    expect(changes[0]?.imageUrl).toMatch(/badges%2Ffeed%2F1\.svg|badges\/feed\/1\.svg/);
    // The id keeps the value of a new badge, "0", while the level and its title move on.
    expect(stored(badgePath(device, companionId, "feed"))).toMatchObject({
      id: "0",
      level: "2",
      leveltitle: "Fin gourmet",
      title: "feed",
      xp: 500,
    });
    // Only a lower bound: one notification per gain is required, and further ones are allowed.
    expect(notified).toBeGreaterThanOrEqual(3);
    // Leaves time for a late duplicate, which the wait for two events above would not have
    // noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changes).toHaveLength(2);
  });

  it("adds the XP of a category without definitions and keeps its badge new", async () => {
    const device = await signUpDevice(suite.backend, "nolevels");
    const keeper = newKeeper();
    await keeper.initialize();
    const changes = collect(keeper.badgeLevelChangeStream);
    const companionId = addCompanion(device);
    // With no definitions there is no level to reach, so the 70 XP are stored while the badge
    // stays at level 0 and no event is sent.
    await keeper.gainXpBadge(device.uid, companionId, "courses", 70);
    expect(stored(badgePath(device, companionId, "courses"))).toMatchObject({
      level: "0",
      leveltitle: "Nouveau",
      xp: 70,
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(changes).toEqual([]);
  });

  it("sends every stored relation gain, the level following the XP, until the top", async () => {
    const device = await signUpDevice(suite.backend, "relation");
    const keeper = newKeeper();
    await keeper.initialize();
    const relations = collect(keeper.relationLevelChangeStream);
    const fresh = addCompanion(device);
    await keeper.gainXpRelation(device.uid, fresh);
    await keeper.gainXpRelation(device.uid, fresh);
    // 4900 plus 1000 gives 5900 and lifts S to S+. At the top the second gain changes nothing: the
    // stored XP stays at 5900 and no event follows.
    const almost = addCompanion(device, new RelationModel(RelationLevel.S, 4900, "Complices"));
    await keeper.gainXpRelation(device.uid, almost);
    await keeper.gainXpRelation(device.uid, almost);
    // A companion that does not exist earns nothing, and no document may be created for it.
    await keeper.gainXpRelation(device.uid, "nobody");
    // Five calls lead to three events: two for the new companion and one for the one near the top.
    await vi.waitFor(() => expect(relations).toHaveLength(3));
    expect(relations.map((relation) => relation.toJson())).toEqual([
      { relationLevel: "C", xp: 1000, title: "Nouvel ami" },
      { relationLevel: "B", xp: 2000, title: "Nouvel ami" },
      { relationLevel: "S+", xp: 5900, title: "Complices" },
    ]);
    expect(relationOf(device, almost)).toEqual({ relationLevel: "S+", xp: 5900, title: "Complices" });
    expect(stored(companionPath(device.uid, "nobody"))).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(relations).toHaveLength(3);
  });

  it("sums concurrent gains exactly, and still publishes the level change once", async () => {
    const device = await signUpDevice(suite.backend, "concurrent");
    const keeper = newKeeper();
    await keeper.initialize();
    const changes = collect(keeper.badgeLevelChangeStream);
    const relations = collect(keeper.relationLevelChangeStream);
    const companionId = addCompanion(device);
    // Five gains start together on one badge. If two of them built on the same old value, the
    // total would fall short of 5 × 50 = 250.
    await Promise.all(Array.from({ length: 5 }, () => keeper.gainXpBadge(device.uid, companionId, "walk", 50)));
    expect(stored(badgePath(device, companionId, "walk"))?.xp).toBe(250);
    // Each care action's relation XP is a transaction of its own on one document, left running
    // by the keeper; on a busy machine their retries take a while.
    await vi.waitFor(() => expect(relations).toHaveLength(5), { timeout: 10_000 });
    // The XP values are sorted so that arrival order does not matter. Five different totals show
    // that no two gains started from the same value.
    expect(relations.map((relation) => relation.xp).sort((a, b) => a - b)).toEqual([1000, 2000, 3000, 4000, 5000]);
    expect(relationOf(device, companionId)).toMatchObject({ relationLevel: "S+", xp: 5000 });
    // Only the step from 0 to 50 changes the level; 250 is still level 1, so a single event is
    // right even with five gains at once.
    expect(levelsOf(changes)).toEqual([["walk", "1", "Premiers pas"]]);
  });

  it("keeps its level streams across sign-out and a restart, and forgets the user who left", async () => {
    const first = await signUpDevice(suite.backend, "first");
    const keeper = newKeeper();
    await keeper.initialize();
    // Subscribed once, before the sign-out. The second user's event below must reach this same
    // subscription.
    const changes = collect(keeper.badgeLevelChangeStream);
    const firstCompanion = addCompanion(first);
    await keeper.gainXpBadge(first.uid, firstCompanion, "hygiene", 50);
    await vi.waitFor(() => expect(keeper.companionBadges.has(firstCompanion)).toBe(true));

    await getAuth().signOut();
    // The keeper notices the sign-out by itself; the test calls nothing on it. Its companions'
    // badges must be gone by then.
    await vi.waitFor(() => expect(keeper.isInitialized).toBe(false));
    expect(keeper.companionBadges.size).toBe(0);

    const second = await signUpDevice(suite.backend, "second");
    // The same keeper starts again for the second user, which it can do because signing out ended
    // its first run without disposing it.
    await keeper.initialize();
    const secondCompanion = addCompanion(second);
    await keeper.gainXpBadge(second.uid, secondCompanion, "hygiene", 50);
    await vi.waitFor(() => expect(changes).toHaveLength(2));
    // The first user's companion must not come back with the new user's list.
    await vi.waitFor(() => expect([...keeper.companionBadges.keys()]).toEqual([secondCompanion]));
  });

  it("puts a badge in place of the one of its category, or next to the others", async () => {
    await signUpDevice(suite.backend, "update");
    // This keeper is never initialized, as `updateBadge` works on its list without a running
    // stream.
    const keeper = newKeeper();
    const snapshots = collect(keeper.companionBadgesStream);
    const feed = await new BadgeService().fetchAllBadgeLevelsForCategory("feed");
    const [first, second] = feed;
    // Narrows both values for the type checker and gives a clear message if the definitions are
    // absent.
    if (!first || !second) throw new Error("the feed levels are missing");
    await keeper.updateBadge("rex", first);
    await keeper.updateBadge("rex", second);
    const walk = (await new BadgeService().fetchAllBadgeLevelsForCategory("walk"))[0] as BadgeModel;
    await keeper.updateBadge("rex", walk);
    // The second feed badge took the first one's place, while the walk badge, being of another
    // category, was added behind it.
    expect(keeper.companionBadges.get("rex")).toEqual([second, walk]);
    // Three updates give three events, so a replacement is announced just like an addition.
    await vi.waitFor(() => expect(snapshots).toHaveLength(3));
  });
});

describe("the badge stream's retries", () => {
  // Relies on `console.info` having been spied on earlier in the test. The count covers every
  // start since then.
  const retryLines = () =>
    vi
      .mocked(console.info)
      .mock.calls.map(([line]) => String(line))
      .filter((line) => line.startsWith("Retrying in 2s"));

  it("retries a failing stream three times, stops, and retries again at the next start", async () => {
    vi.spyOn(console, "info").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const device = await signUpDevice(suite.backend, "broken");
    const companionId = addCompanion(device);
    // The XP is text where a number is needed, so reading the badge fails again at each attempt
    // until the document is replaced.
    admin([{ op: "set", path: badgePath(device, companionId, "feed"), data: { xp: "beaucoup" } }]);
    const keeper = newKeeper();
    await keeper.initialize();
    // Once its retries are used up the keeper counts as not initialized, and that is what allows
    // the next start.
    await vi.waitFor(() => expect(keeper.isInitialized).toBe(false), { timeout: 3000 });
    // The first attempt is not announced, so three retries carry the numbers 2 to 4. The text says
    // 2s although this keeper waits 40 ms.
    expect(retryLines()).toEqual([2, 3, 4].map((n) => `Retrying in 2s, attempt number ${n}`));

    // Mended before the second retry of the next start, the stream goes on.
    let mended = false;
    // The line is printed before the retry's delay runs out, so replacing the document from inside
    // the spy mends it in time for that attempt. The flag limits this to one write. Changing the
    // implementation keeps the calls recorded so far.
    vi.mocked(console.info).mockImplementation((line: unknown) => {
      if (!mended && String(line).endsWith("attempt number 3")) {
        mended = true;
        admin([{ op: "set", path: badgePath(device, companionId, "feed"), data: { xp: 10, title: "feed" } }]);
      }
    });
    await keeper.initialize();
    await vi.waitFor(() => expect(keeper.companionBadges.get(companionId)?.[0]?.xp).toBe(10), { timeout: 3000 });
    expect(keeper.isInitialized).toBe(true);
    // Three lines from the first start plus attempts 2 and 3 of the second make five. A sixth
    // would mean that the mended stream was retried again.
    expect(retryLines()).toHaveLength(5);
  });
});
