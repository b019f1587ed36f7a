/*
 * Runs the catalogue writer against a sink held in memory and checks what it would store. The sink
 * logs commits and file uploads in one sequence, from which the tests read which entries are
 * replaced, whether a file is stored before anything names it, and whether the quiz covers its
 * weeks with real clips. The breed test reads the data file directly and needs no sink.
 */
import { describe, expect, it } from "vitest";
import type { AdminWrite } from "../context";
import { readFileSync } from "node:fs";
import { Detection } from "../../src/core/model/detection";
import { DetectionService } from "../../src/core/services/detectionService";
import { slug, writeCatalogues, type CatalogueSink } from "./catalogues";

/**
 * Two different names, so an address shows which bucket a file went to.
 */
const buckets = { defaultBucket: "main.test", gamesBucket: "games.test" };

/** A sink that records, in order, what the catalogues write; every collection holds a "stale" entry. */
function recordingSink() {
  // One list for both kinds of event, because the check on storing before naming depends on their
  // order relative to each other.
  const events: Array<
    | { kind: "commit"; database: string; writes: readonly AdminWrite[] }
    | { kind: "put"; bucket: string; path: string; text: string; contentType: string; address: string }
  > = [];
  const sink: CatalogueSink = {
    // For "jobs" the second id is one the data still holds, so it must be set and not deleted. For
    // the other collections it is "other", which the badges test expects to be deleted along with
    // "stale".
    idsIn: async (_database, collectionPath) => ["stale", collectionPath === "jobs" ? "veterinaire" : "other"],
    commit: async (database, writes) => void events.push({ kind: "commit", database, writes }),
    put: async (bucket, path, bytes, contentType) => {
      // The address is built from bucket and path, so the tests can foresee it and find it again
      // in the written text.
      const address = `https://files.test/${bucket}/${path}`;
      events.push({ kind: "put", bucket, path, text: Buffer.from(bytes).toString(), contentType, address });
      return address;
    },
  };
  return { sink, events };
}

describe("the catalogues", () => {
  it("replace each collection: entries gone from the data go, the others are set again", async () => {
    const { sink, events } = recordingSink();
    await writeCatalogues(sink, buckets);
    const commits = events.flatMap((event) => (event.kind === "commit" ? [event] : []));
    const jobs = commits.find((commit) => commit.writes.some((write) => write.path.startsWith("jobs/")));
    expect(jobs?.database).toBe("(default)");
    expect(jobs?.writes.filter((write) => write.op === "delete").map((write) => write.path)).toEqual(["jobs/stale"]);
    expect(jobs?.writes).toContainEqual({ op: "set", path: "jobs/veterinaire", data: { job: "Vétérinaire" } });
    const badges = commits.find((commit) => commit.database === "badges");
    expect(badges?.writes.filter((write) => write.op === "delete").map((write) => write.path)).toEqual([
      "badges/stale",
      "badges/other",
    ]);
    // Each commit holds one collection's writes.
    for (const commit of commits) {
      // Takes the collection from each path, "jobs/veterinaire" giving "jobs". An empty commit
      // would fail too, as its set has size 0.
      expect(new Set(commit.writes.map((write) => write.path.slice(0, write.path.lastIndexOf("/")))).size).toBe(1);
    }
  });

  it("name only files already stored, in their own bucket, from documents and catalogue files", async () => {
    const { sink, events } = recordingSink();
    await writeCatalogues(sink, buckets);
    const stored = new Set<string>();
    for (const event of events) {
      const text = event.kind === "put" ? event.text : JSON.stringify(event.writes);
      for (const [address] of text.matchAll(/https:\/\/files\.test\/[^"\s]+/g)) {
        expect(stored, `${address} named before it was stored`).toContain(address);
      }
      // Added only after the file's own text was checked, so a file that names itself or a later
      // file fails.
      if (event.kind === "put") stored.add(event.address);
    }
    const games = events.find((event) => event.kind === "put" && event.path === "dogActivities/games.json");
    expect(games).toMatchObject({ bucket: "games.test", contentType: "application/json" });
    // If no such file was stored, the expression is false or undefined and the assertion fails.
    expect(games?.kind === "put" && games.text).toContain("https://files.test/games.test/");
    const badges = events.find((event) => event.kind === "commit" && event.database === "badges");
    expect(JSON.stringify(badges)).toContain('"imageUrl":"https://files.test/main.test/badges/feed/1.svg"');
  });

  it("give every breed of a species its own document id", () => {
    const breeds = JSON.parse(readFileSync(new URL("./data/breeds.json", import.meta.url), "utf8")) as Record<
      string,
      string[]
    >;
    // Lower bounds that catch a data file cut short; a species not listed here needs at least one
    // breed.
    const least: Record<string, number> = { DOG: 150, CAT: 40, HORSE: 30, DONKEY: 8, CATTLE: 11, BIRD: 10, NAC: 12 };
    for (const [species, names] of Object.entries(breeds)) {
      const ids = names.map(slug);
      // Two names with the same slug would share one document path. The message lists the repeats:
      // in a, b, a the last position differs from the first index of "a", so "a" is shown.
      expect(new Set(ids).size, `${species}: ${ids.filter((id, at) => ids.indexOf(id) !== at).join(", ")}`).toBe(
        ids.length,
      );
      expect(names.length).toBeGreaterThanOrEqual(least[species] ?? 1);
    }
    expect(breeds.DOG).toContain("Border Collie");
  });

  it("give the quiz a question for each week through the end of 2028, each naming a clip stored as MP4", async () => {
    const { sink, events } = recordingSink();
    await writeCatalogues(sink, buckets);
    const puts = events.flatMap((event) => (event.kind === "put" ? [event] : []));
    const quiz = puts.find((event) => event.path === "detectionQuiz/detection.json");
    // A missing quiz file is read as an empty list, so the length check below reports it.
    const entries = (JSON.parse(quiz?.text ?? "[]") as unknown[]).map((entry) => Detection.fromJson(entry));
    // 29 August 2024 plus 227 weeks passes 31 December 2028.
    expect(entries).toHaveLength(227);
    // Months count from 0, so 7 is August, and Date carries surplus days over. Index 226, the last
    // of 227 entries, falls on 28 December 2028; one week more is 4 January 2029.
    expect(new Date(2024, 7, 29 + 226 * 7) <= new Date(2028, 11, 31)).toBe(true);
    expect(new Date(2024, 7, 29 + 227 * 7) > new Date(2028, 11, 31)).toBe(true);
    const playable = entries.flatMap((entry, week) => (DetectionService.detectionOfWeek(entries, week) ? [entry] : []));
    // Together the two bounds allow 221 to 226 playable weeks, so at least one entry has to be
    // without a playable question.
    expect(playable.length).toBeGreaterThan(220);
    expect(playable.length).toBeLessThan(227);
    entries.forEach((entry, week) => {
      // Ids count from 1 while the list counts from 0: the entry at index 0 has id 1. Entries that
      // are not playable are exempt.
      if (entry.isPlayable) expect(entry.id, `week ${week}`).toBe(week + 1);
    });
    const clips = puts.filter((event) => event.contentType === "video/mp4");
    expect(clips.length).toBeGreaterThanOrEqual(3);
    expect(new Set(clips.map((clip) => clip.path)).size).toBe(clips.length);
    // An MP4 file opens with a four-byte size followed by the box type "ftyp", so this looks at
    // the content and not just the declared type.
    for (const clip of clips) expect(clip.text.slice(4, 8), clip.path).toBe("ftyp");
    const stored = new Set(clips.map((clip) => clip.address));
    for (const entry of playable) expect(stored).toContain(entry.videoUrl);
    // Each playable entry names a stored clip, as checked above; equal counts add that no clip is
    // stored without being used.
    expect(new Set(playable.map((entry) => entry.videoUrl)).size).toBe(clips.length);
  });
});
