/*
 * Runs the bills and estimates providers against a test back end: documents and PDFs are written
 * straight into it, and the tests then wait for the live streams to bring them to the providers.
 * Because delivery is asynchronous, expectations on streamed lists are retried through eventually.
 * The back end is shared through the suite, so some tests sign up users of their own, while the
 * bills tests write under the suite's client.
 */
import { describe, expect, it, vi } from "vitest";
import { eventually, signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { Timestamp } from "../../platform/cloud/timestamp";
import { BillsProvider } from "./billsProvider";
import { preferencesOver, type DevicePreferences } from "./devicePreferences";
import { EstimatesProvider } from "./estimatesProvider";
import { pdfDocumentName } from "./pdfDocumentName";
import { saveViewedBillId, VIEWED_BILLS_KEY } from "./viewedBills";

/**
 * Each call has its own map, unlike loadDevicePreferences, whose single object would carry viewed
 * names from one test to the next. The seed is JSON text because getStringList parses what the
 * store holds.
 */
function memoryPreferences(viewed: string[] = []): DevicePreferences {
  const entries = new Map<string, string>([[VIEWED_BILLS_KEY, JSON.stringify(viewed)]]);
  return preferencesOver({
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  });
}

describe("the bills and estimates state objects on the back end", () => {
  const suite = signedInSuite("client");
  // Reading the context through a function delays it until a test runs; the describe body itself
  // runs earlier, while tests are being collected.
  const ctx = () => suite.backend.server.ctx;
  const write = (path: string, data: DocumentData) => ctx().documents.commit("(default)", [{ op: "set", path, data }]);
  // Built from local parts like the provider's own cutoff, so both name the same instant in any
  // time zone.
  const cutoff = new Date(2024, 4, 10, 0, 0, 0, 0);

  /** A PDF stored where a professional's app would put it, and its download address. */
  function storedPdf(name: string): string {
    const object = ctx().storage.put(
      ctx().settings.defaultBucket,
      `users/pro/bills/${name}`,
      new Uint8Array([37]),
      "application/pdf",
    );
    return ctx().storage.downloadUrl(object);
  }

  it("names a document after its PDF's file, losing only a trailing .pdf", () => {
    // In the second case the last path segment is "users%2Fp%2FD-9.pdf"; decoding it and splitting
    // again leaves "D-9.pdf", then "D-9". Only one suffix is removed, so "x.pdf.pdf" becomes
    // "x.pdf".
    const cases: Array<[string, string]> = [
      [storedPdf("F-2024-07.pdf"), "F-2024-07"],
      ["https://elsewhere.example/o/users%2Fp%2FD-9.pdf?alt=media", "D-9"],
      [storedPdf("F-2024-08"), "F-2024-08"],
      [storedPdf("F.pdf.txt"), "F.pdf.txt"],
      [storedPdf("abc"), "abc"],
      [storedPdf("x.pdf.pdf"), "x.pdf"],
    ];
    // The link passed as second argument is the message shown on failure, which tells the cases
    // apart.
    for (const [link, name] of cases) expect(pdfDocumentName(link), link).toBe(name);
  });

  it("follows the sign-in state: each user on the device sees only their own lists and counts", async () => {
    const first = await signUpDevice(suite.backend, "first");
    const second = await signUpDevice(suite.backend, "second");
    const platform = first.platform;
    first.use();
    // Starting signed out means both providers are built with no user to follow, so their lists
    // can fill only through the later sign-in events.
    await platform.auth.signOut();
    const recent = Timestamp.fromDate(new Date(2025, 0, 2));
    // Unequal amounts make the counts themselves show whose documents are listed: one for the
    // first user, two for the second.
    for (const [owner, count] of [
      [first, 1],
      [second, 2],
    ] as const) {
      for (let index = 0; index < count; index += 1) {
        write(`users/${owner.uid}/estimate/e${index}`, { linkPdf: `${owner.uid}-${index}`, date: recent, idPro: "p" });
        write(`users/${owner.uid}/bill/b${index}`, { linkPdf: storedPdf(`${owner.uid}-${index}.pdf`), date: recent });
      }
    }

    // Made while nobody is signed in, as the badge is before the first sign-in.
    const estimates = new EstimatesProvider();
    const bills = new BillsProvider({ loadPreferences: async () => memoryPreferences() });
    // Once ready settles, the bills provider listens for sign-in changes. The estimates provider
    // needs no such wait, as its constructor subscribes directly.
    await bills.ready;
    expect([estimates.estimates, bills.bills]).toEqual([[], []]);
    const counts = () => [
      estimates.estimates.length,
      estimates.unseenEstimateCount,
      bills.bills.length,
      bills.unseenBillCount,
    ];

    const signInAs = (email: string) => platform.auth.signInWithEmailAndPassword(email, "secret-password-1");
    await signInAs(first.email);
    await eventually(() => expect(counts()).toEqual([1, 1, 1, 1]));
    expect(estimates.estimates[0]?.linkPdf).toBe(`${first.uid}-0`);

    await platform.auth.signOut();
    // A change from a user to nobody makes each provider empty its list, reset its count and
    // notify.
    await eventually(() => expect(counts()).toEqual([0, 0, 0, 0]));

    await signInAs(second.email);
    await eventually(() => expect(counts()).toEqual([2, 2, 2, 2]));
    expect(estimates.estimates.every((estimate) => String(estimate.linkPdf).startsWith(second.uid))).toBe(true);

    // The first user's new estimate reaches nobody while the second is signed in.
    write(`users/${first.uid}/estimate/late`, { linkPdf: "late", date: recent, idPro: "p" });
    await platform.auth.signOut();
    await signInAs(first.email);
    // The first user now has two estimates, the original and the late one, but still a single
    // bill.
    await eventually(() => expect(counts()).toEqual([2, 2, 1, 1]));
    // Both sides sorted alike: the user id is random, so either may come first.
    expect(estimates.estimates.map((estimate) => estimate.linkPdf).sort()).toEqual([`${first.uid}-0`, "late"].sort());
    estimates.dispose();
    bills.dispose();
  });

  describe("BillsProvider", () => {
    it("counts the bills dated after 10 May 2024 that the bills screen has not shown", async () => {
      const prefs = memoryPreferences(["F-viewed"]);
      // The comparison with the cutoff is strict and made in microseconds: the bill exactly at it
      // is not counted, the one a microsecond later is. With the viewed name excluded as well, two
      // of the four remain.
      const bills: Array<[string, DocumentData]> = [
        ["at-cutoff", { linkPdf: storedPdf("F-cutoff.pdf"), date: Timestamp.fromDate(cutoff) }],
        ["a-second-later", { linkPdf: storedPdf("F-later.pdf"), date: Timestamp.fromMillis(cutoff.getTime() + 1000) }],
        [
          "a-microsecond-later",
          { linkPdf: storedPdf("F-micro.pdf"), date: Timestamp.fromMicros(cutoff.getTime() * 1000 + 1) },
        ],
        ["viewed", { linkPdf: storedPdf("F-viewed.pdf"), date: Timestamp.fromDate(new Date(2024, 8, 1)) }],
      ];
      for (const [id, data] of bills) write(`users/${suite.client.uid}/bill/${id}`, data);

      const provider = new BillsProvider({ loadPreferences: async () => prefs });
      const notified = vi.fn();
      provider.addListener(notified);
      // This length requires that the suite's client has no other bills when the test starts.
      await eventually(() => expect(provider.bills).toHaveLength(4));
      expect(notified).toHaveBeenCalled();
      // No further wait is needed: the stream handler sets the list, updates the count and
      // notifies in one synchronous run.
      expect(provider.unseenBillCount).toBe(2);

      // The ordered query leaves undated bills out; one that reaches the list is not counted either.
      provider.bills = [...provider.bills, { linkPdf: storedPdf("F-undated.pdf"), total: 30 }];
      expect(provider.countUnseenBills()).toBe(2);

      // The bills screen shows a row: the count drops at once, without a new list.
      await saveViewedBillId(prefs, "F-later");
      // The method reads the viewed names from the preferences again, so saving "F-later" takes
      // the result from 2 to 1 although the list is unchanged.
      expect(provider.countUnseenBills()).toBe(1);
      expect(provider.viewedBillIds).toEqual(["F-viewed", "F-later"]);
      await saveViewedBillId(prefs, "F-micro");
      // Saving the same name twice must leave a single entry, as the stored list below confirms.
      await saveViewedBillId(prefs, "F-micro");
      expect(provider.countUnseenBills()).toBe(0);
      expect(prefs.getStringList(VIEWED_BILLS_KEY)).toEqual(["F-viewed", "F-later", "F-micro"]);

      write(`users/${suite.client.uid}/bill/new`, { linkPdf: storedPdf("F-new.pdf"), date: Timestamp.now() });
      // countUnseenBills returns its result without storing it, so the field still holds 2 from
      // the last delivery. The new list brings it to 1, since only "F-new" is both unviewed and
      // past the cutoff.
      await eventually(() => expect(provider.unseenBillCount).toBe(1));
      provider.dispose();
    });

    it("counts nothing while the preferences are still loading", async () => {
      write(`users/${suite.client.uid}/bill/pending`, { linkPdf: storedPdf("F-pending.pdf"), date: Timestamp.now() });
      let release: (prefs: DevicePreferences) => void = () => undefined;
      // The promise runs its executor at once, during the provider's constructor, so release is
      // already the real resolver when the next line runs. Until it is called, prefs stays null
      // and no bills are followed.
      const provider = new BillsProvider({ loadPreferences: () => new Promise((resolve) => (release = resolve)) });
      expect(provider.countUnseenBills()).toBe(0);
      expect(provider.unseenBillCount).toBe(0);
      release(memoryPreferences());
      await provider.ready;
      // ready settles when the stream is opened, not when its first list arrives, hence the retry.
      // A lower bound suffices, so other bills of this client do not matter.
      await eventually(() => expect(provider.unseenBillCount).toBeGreaterThan(0));
      provider.dispose();
    });
  });

  describe("EstimatesProvider", () => {
    it("counts the estimates without a signed PDF, keeps the count, and follows new estimates", async () => {
      const owner = await signUpDevice(suite.backend, "estimates");
      const dated = (month: number) => Timestamp.fromDate(new Date(2024, month, 1));
      // The estimates are written oldest first, while the list is expected newest first. Only "c"
      // has a signed address, so three of the four count.
      write(`users/${owner.uid}/estimate/a`, { linkPdf: "a", date: dated(1), idPro: "p" });
      write(`users/${owner.uid}/estimate/b`, { linkPdf: "b", date: dated(2), idPro: "p", estimateSignedUrl: "" });
      write(`users/${owner.uid}/estimate/c`, {
        linkPdf: "c",
        date: dated(3),
        idPro: "p",
        estimateSignedUrl: "https://s",
      });
      write(`users/${owner.uid}/estimate/d`, { linkPdf: "d", date: dated(4), idPro: "p", estimateSignedUrl: null });

      const provider = new EstimatesProvider();
      expect(provider.unseenEstimateCount).toBe(0);
      const notified = vi.fn();
      provider.addListener(notified);
      await eventually(() =>
        expect(provider.estimates.map((estimate) => estimate.linkPdf)).toEqual(["d", "c", "b", "a"]),
      );
      expect(provider.unseenEstimateCount).toBe(3);
      expect(notified).toHaveBeenCalled();

      write(`users/${owner.uid}/estimate/a`, {
        linkPdf: "a",
        date: dated(1),
        idPro: "p",
        estimateSignedUrl: "https://s2",
      });
      // The set replaces "a" with a signed version, leaving "b" and "d" to sign.
      await eventually(() => expect(provider.unseenEstimateCount).toBe(2));
      provider.estimates = [...provider.estimates, { linkPdf: "local" }];
      // The local entry has no signed address and joins "b" and "d". Unlike its bills counterpart,
      // this method also stores the result in the field, as the next line checks.
      expect(provider.countUnsignedEstimates()).toBe(3);
      expect(provider.unseenEstimateCount).toBe(3);

      provider.dispose();
      write(`users/${owner.uid}/estimate/e`, { linkPdf: "e", date: dated(5), idPro: "p" });
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(provider.estimates).toHaveLength(5);
    });
  });
});
