/*
 * Runs AgendaService against the suite's back end and checks both what it returns and what ends up
 * stored. Each test seeds agenda entries straight into the server's document store, signs up a
 * device, builds a service and calls it. The service takes its database handle when it is
 * constructed, so in the booking test each client's service is built right after that client's
 * sign-up.
 */
import { describe, expect, it } from "vitest";
import { signUpDevice } from "../../tests/support/signedInDevice";
import { signedInSuite } from "../../tests/support/signedInSuite";
import { firstValue } from "../../tests/support/streams";
import { Animal } from "../core/model/animal";
import type { DocumentData } from "../platform/cloud/documents";
import { Timestamp } from "../platform/cloud/timestamp";
import { AgendaService, SlotGoneError } from "./agendaService";
import { TourRequest } from "./tourRequest";

const MINUTE = 60_000;
/**
 * Ten minutes ahead of the real clock, so a query that ignored the `now` argument and used the
 * clock would also return the entry starting exactly at NOW, and the test would fail.
 */
const NOW = new Date(Date.now() + 10 * MINUTE);

/**
 * Holds every key that `ZuloAppointment.fromMap` requires, and an end one hour after the start.
 * The optional keys are left out, so a reader sees `isTour` false and one place unless `more` sets
 * them; `more` is spread last and therefore wins.
 */
function entry(id: string, from: Date, more: DocumentData = {}): DocumentData {
  return {
    id,
    eventName: id,
    eventDescription: "",
    eventLocation: "",
    from: Timestamp.fromDate(from),
    to: Timestamp.fromDate(new Date(from.getTime() + 60 * MINUTE)),
    background: 0xfff07800,
    isAllDay: false,
    ...more,
  };
}

const request = (id: string, idClient: string) =>
  new TourRequest(
    id,
    idClient,
    "Léa",
    "Martin",
    "lea@x.test",
    "0612345678",
    null,
    [new Animal("Rex", "Chien")],
    "",
    "",
    "NEW",
  );

describe("the agenda on the back end", () => {
  const suite = signedInSuite("pro");
  // Writes past the service, directly into the store. The document's name is taken from the data's
  // own `id`, so the two agree and a repeated id lands on the same path.
  const seed = (proId: string, entries: DocumentData[]) =>
    suite.backend.server.ctx.documents.commit(
      "(default)",
      entries.map((data) => ({ op: "set" as const, path: `users/${proId}/agenda/${String(data.id)}`, data })),
    );
  const stored = (path: string) => suite.backend.server.ctx.documents.get("(default)", path)?.data;

  // Of the six entries two survive. "at-now" fails the strict later-than test, "not-tour" and
  // "untold" fail the equality on `isTour`, and "no-place" passes the query but is dropped by the
  // filter on places. "later" stores no count, which reads as 1.
  it("offers the tours that start later and have a place left, and none when one cannot be read", async () => {
    const pro = suite.pro.uid;
    seed(pro, [
      entry("at-now", NOW, { isTour: true }),
      entry("later", new Date(NOW.getTime() + MINUTE), { isTour: true }),
      entry("no-place", new Date(NOW.getTime() + 2 * MINUTE), { isTour: true, nbMaxInscriptions: 0 }),
      entry("two", new Date(NOW.getTime() + 3 * MINUTE), { isTour: true, nbMaxInscriptions: 2 }),
      entry("not-tour", new Date(NOW.getTime() + 4 * MINUTE), { isTour: false }),
      entry("untold", new Date(NOW.getTime() + 5 * MINUTE)),
    ]);
    const client = await signUpDevice(suite.backend, "client");
    const offered = await new AgendaService().getOpenTours(pro, NOW);
    expect(offered.map((slot) => [slot.id, slot.nbMaxInscriptions])).toEqual([
      ["later", 1],
      ["two", 2],
    ]);

    // Drops a required key but keeps the entry a tour later than NOW, so it still matches the
    // query and reaches `fromMap`. The documents are all converted before any filtering, so this
    // one makes the whole call reject.
    const { isAllDay: _dropped, ...unreadable } = entry("broken", new Date(NOW.getTime() + 6 * MINUTE), {
      isTour: true,
    });
    seed(pro, [unreadable]);
    await expect(new AgendaService().getOpenTours(pro, NOW)).rejects.toThrow(/isAllDay/);
    client.use();
  });

  it("lets one of two clients booking the last place at once have it", async () => {
    const pro = suite.pro.uid;
    // Based on the real clock rather than NOW, because `bookTour` takes no time argument and
    // compares the start with the current moment.
    seed(pro, [entry("last", new Date(Date.now() + 60 * MINUTE), { isTour: true, nbMaxInscriptions: 1 })]);
    const first = await signUpDevice(suite.backend, "first");
    const firstService = new AgendaService();
    const second = await signUpDevice(suite.backend, "second");
    const secondService = new AgendaService();
    // `allSettled` waits for both bookings and keeps the refusal as a value; `all` would reject at
    // the first one and lose the other outcome.
    const outcomes = await Promise.allSettled([
      firstService.bookTour(request("r1", first.uid), pro, "last"),
      secondService.bookTour(request("r2", second.uid), pro, "last"),
    ]);
    const refused = outcomes.filter((outcome) => outcome.status === "rejected");
    expect(outcomes.filter((outcome) => outcome.status === "fulfilled")).toHaveLength(1);
    // Apart from its count the slot stays open, so this refusal shows that the loser's transaction
    // read the slot after the winner had taken the place.
    expect(refused.map((outcome) => (outcome as PromiseRejectedResult).reason)).toEqual([expect.any(SlotGoneError)]);
    expect(stored(`users/${pro}/agenda/last`)?.nbMaxInscriptions).toBe(0);
    // The count alone proves little: two bookings that both read 1 would both write 0. Counting
    // the requests under the slot shows that only one was written.
    const requests = suite.backend.server.ctx.documents.query({
      type: "query",
      database: "(default)",
      collectionPath: `users/${pro}/agenda/last/requests`,
      constraints: [],
    });
    expect(requests).toHaveLength(1);
    expect(Object.keys(requests[0]?.data ?? {}).sort()).toEqual(Object.keys(request("x", "y").toMap()).sort());
  });

  it("lists the user's own entries within the bounds of 15 May 2024", async () => {
    const me = (await signUpDevice(suite.backend, "own")).uid;
    const now = new Date(2024, 4, 15, 10, 0);
    // Month numbers start at 0, so 4 is May and 3 is April. The lower bound applies to the start:
    // 15 May 2023 23:59 is out, 16 May 00:00 is in. The upper bound applies to the end and is
    // inclusive: 30 April 2025 00:00 is in, 00:01 is out, though both entries start at the same
    // time.
    seed(me, [
      entry("first-kept", new Date(2023, 4, 16, 0, 0)),
      entry("too-early", new Date(2023, 4, 15, 23, 59)),
      { ...entry("last-kept", new Date(2025, 3, 29, 23, 0)), to: Timestamp.fromDate(new Date(2025, 3, 30, 0, 0)) },
      { ...entry("too-late", new Date(2025, 3, 29, 23, 0)), to: Timestamp.fromDate(new Date(2025, 3, 30, 0, 1)) },
    ]);
    const ids = (list: { id: string }[]) => list.map((item) => item.id).sort();
    const listed = await firstValue(new AgendaService().getAppointments(now));
    expect(ids(listed)).toEqual(["first-kept", "last-kept"]);
  });
});
