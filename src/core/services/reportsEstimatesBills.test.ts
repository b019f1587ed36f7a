/*
 * Checks the report, estimate and bill streams, the signing of an estimate, and the mail function
 * that signing leads to, with client devices talking to a test back end. Documents are planted and
 * inspected on the server side through `write` and `stored`, and mails are read as JSON files from
 * the back end's outbox directory. The tests share one main client, one professional and one
 * outbox, so they use ids and dates of their own and compare mail counts with a figure taken at
 * the start. The mail function's server module is imported for its effects alone.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import "../../../server/functions/core/sendMailNotificationForSignedEstimate";
import { signUpDevice } from "../../../tests/support/signedInDevice";
import { signedInSuite } from "../../../tests/support/signedInSuite";
import type { DocumentData } from "../../platform/cloud/documents";
import { getFunctions } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import type { Report } from "../model/report";
import { BillService } from "./billService";
import type { DateTimeValue } from "../utils/dateTimeText";
import { EstimateNotFoundError, EstimateService, SIGNED_ESTIMATE_MAIL_FUNCTION } from "./estimateService";
import { ReportsService } from "./reportsService";
import { firstValue } from "../../../tests/support/streams";

/**
 * The fields the tests read from an outbox file. The cast from JSON checks nothing, so a field
 * missing from the file shows up as undefined in the comparison.
 */
interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

describe("reports, estimates and bills on the back end", () => {
  const suite = signedInSuite("client");
  let proUid: string;
  let pros = 0;
  const ctx = () => suite.backend.server.ctx;
  // Commits on the server, not through the signed-in device, so a test can fill the professional's
  // tree as well as the client's.
  const write = (docPath: string, data: DocumentData) =>
    ctx().documents.commit("(default)", [{ op: "set", path: docPath, data }]);
  const stored = (docPath: string) => ctx().documents.get("(default)", docPath)?.data;
  // Reads the directory afresh on each call. Tests take `slice(before)` as the new mails, which
  // relies on later files sorting after earlier ones by name.
  const mails = (): Mail[] => {
    const outbox = path.join(suite.backend.dataDir, "outbox");
    return readdirSync(outbox)
      .filter((name) => name.endsWith(".json"))
      .sort()
      .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as Mail);
  };
  // A Date stops at milliseconds; the signing tests need dates that differ by a single
  // microsecond.
  const at = (micros: number) => Timestamp.fromMicros(micros);

  async function newPro(): Promise<string> {
    const account = await ctx().accounts.create({
      email: `pro-${++pros}@cabinet.example`,
      password: "secret-password-1",
    });
    // The profile's address differs from the account's (profile-1 against pro-1), so a test can
    // tell which of the two a mail was sent to.
    write(`users/${account.uid}`, {
      id: account.uid,
      firstName: "Noé",
      lastName: "Ostéo",
      email: `profile-${pros}@cabinet.example`,
      isClient: false,
    });
    return account.uid;
  }

  beforeAll(async () => {
    // These names matter beyond set-up: the mail tests expect "Camille Durand" in the text.
    write(`users/${suite.client.uid}`, {
      id: suite.client.uid,
      firstName: "Camille",
      lastName: "Durand",
      email: suite.client.email,
    });
    proUid = await newPro();
  });

  describe("ReportsService", () => {
    const report = (id: string, time: Date | null): DocumentData => ({
      reportId: id,
      reporter: proUid,
      title: `Séance ${id}`,
      additionalFiles: [],
      reportItems: [],
      time: time === null ? null : Timestamp.fromDate(time),
    });

    it("lists the reports newest first, leaves out an unreadable one, and follows new ones", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const base = `users/${suite.client.uid}/companions/pet-r/reports`;
      // Report a is older, yet comes first both by id and by time of writing, so the expected
      // ["b", "a"] can only come from sorting on `time`.
      write(`${base}/a`, report("a", new Date(2024, 0, 10)));
      write(`${base}/b`, report("b", new Date(2024, 2, 10)));
      // A number as title makes this report unreadable. Its February date puts it between b and a,
      // so the list is right only if reading goes on after the skip.
      write(`${base}/broken`, { ...report("broken", new Date(2024, 1, 10)), title: 42 });
      const stream = new ReportsService().getReportsStreamUser(suite.client.uid, { companionId: "pet-r" });

      const first = await firstValue(stream);
      expect(first.map((item: Report) => item.reportId)).toEqual(["b", "a"]);
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Skipping unreadable report broken: /);

      // The wait begins before the write, and its condition passes over the list of two that comes
      // first. Four documents then exist, but the length is 3 because the broken one stays out.
      const next = firstValue(stream, (list) => list.length === 3);
      write(`${base}/c`, report("c", new Date(2024, 3, 10)));
      expect((await next).map((item) => item.reportId)).toEqual(["c", "b", "a"]);
    });
  });

  describe("estimate and bill lists", () => {
    it("gives a client's estimates and bills newest first, a new one in first place", async () => {
      // A new user, so that the lists hold only what this test writes.
      const owner = await signUpDevice(suite.backend, "lists");
      write(`users/${owner.uid}/estimate/old`, {
        linkPdf: "old",
        date: Timestamp.fromDate(new Date(2024, 0, 1)),
        idPro: proUid,
      });
      write(`users/${owner.uid}/estimate/mid`, {
        linkPdf: "mid",
        date: Timestamp.fromDate(new Date(2024, 5, 1)),
        idPro: proUid,
      });
      write(`users/${owner.uid}/bill/b1`, { linkPdf: "b1", date: Timestamp.fromDate(new Date(2024, 1, 1)), total: 60 });

      const estimates = new EstimateService().getClientEstimatesStream(owner.uid);
      expect((await firstValue(estimates)).map((estimate) => estimate.linkPdf)).toEqual(["mid", "old"]);
      const grown = firstValue(estimates, (list) => list.length === 3);
      write(`users/${owner.uid}/estimate/new`, {
        linkPdf: "new",
        date: Timestamp.fromDate(new Date(2024, 6, 1)),
        idPro: proUid,
      });
      expect((await grown).map((estimate) => estimate.linkPdf)).toEqual(["new", "mid", "old"]);

      const bills = new BillService().getClientBillsStream(owner.uid);
      const twoBills = firstValue(bills, (list) => list.length === 2);
      write(`users/${owner.uid}/bill/b2`, {
        linkPdf: "b2",
        date: Timestamp.fromDate(new Date(2024, 3, 1)),
        total: "45,50",
      });
      // Totals come through as they were stored, "45,50" as text and 60 as a number. Bill b2, from
      // April, precedes b1, from February.
      expect((await twoBills).map((bill) => [bill.linkPdf, bill.total])).toEqual([
        ["b2", "45,50"],
        ["b1", 60],
      ]);
    });
  });

  describe("EstimateService.addSignatureToEstimate", () => {
    // Feeds both the id and the date: the first estimate is D-1, dated 20 June 2024 at 09:01 UTC
    // plus 123 microseconds.
    let estimates = 0;
    const signedUrl = "https://files.example/signed.pdf";
    // Month 6 is July, so the mail must say 05/07/2024. At 23:30 local time, a day worked out in a
    // zone further east could already be the 6th.
    const signingDate = new Date(2024, 6, 5, 23, 30);
    // A function, since a describe body runs while tests are being collected, before any beforeAll
    // hook.
    const clientUid = () => suite.client.uid;

    function arrange(options: { clientCopies?: number; micros?: number } = {}) {
      const pro = proUid;
      const id = `D-${++estimates}`;
      // A date of its own for each estimate, with microseconds, so tests never match each other's.
      const micros = options.micros ?? Date.UTC(2024, 5, 20, 9, estimates) * 1000 + 123;
      // Copies of one estimate share date, professional and link, and differ only in their path,
      // such as D-2-0 and D-2-1.
      const clientPaths = Array.from({ length: options.clientCopies ?? 1 }, (_, index) => {
        const docPath = `users/${suite.client.uid}/estimate/${id}-${index}`;
        write(docPath, { linkPdf: `https://files.example/${id}.pdf`, date: at(micros), total: 120, idPro: pro });
        return docPath;
      });
      // The professional's copy is filed under the estimate's id. The client's copies carry no
      // `idEstimate`; signing finds them by date and professional.
      const proPath = `users/${pro}/clients/${suite.client.uid}/estimate/${id}`;
      write(proPath, { idEstimate: id, total: 120, client: { id: suite.client.uid } });
      return { id, micros, pro, clientPaths, proPath };
    }

    it("signs the client's estimate and the professional's copy, then mails the professional's account", async () => {
      const { id, micros, clientPaths, proPath } = arrange();
      const before = mails().length;
      await new EstimateService().addSignatureToEstimate(at(micros), id, signedUrl, clientUid(), proUid, signingDate);

      expect(stored(clientPaths[0] ?? "")).toMatchObject({ estimateSignedUrl: signedUrl, total: 120 });
      // The signature joins the `client` map beside the id already there; writing the map anew
      // would lose that id.
      expect(stored(proPath)?.client).toEqual({
        id: suite.client.uid,
        estimateSignedUrl: signedUrl,
        estimateSignedDate: Timestamp.fromDate(signingDate),
      });
      const sent = mails().slice(before);
      expect(sent).toHaveLength(1);
      expect(sent[0]?.to).toBe(ctx().accounts.get(proUid)?.email);
      expect(sent[0]?.text).toContain(`Camille Durand a signé votre devis ${id} le 05/07/2024.`);
    });

    it("signs only the first of two estimates with the same date and professional", async () => {
      const { id, micros, clientPaths } = arrange({ clientCopies: 2 });
      await new EstimateService().addSignatureToEstimate(at(micros), id, signedUrl, clientUid(), proUid, signingDate);
      // Counts the signed copies without naming one, as the two are equal in every field the match
      // goes by.
      const signed = clientPaths.filter((docPath) => stored(docPath)?.estimateSignedUrl === signedUrl);
      expect(signed).toHaveLength(1);
    });

    it("fails before any write when no estimate of the client matches", async () => {
      const { id, micros, pro, clientPaths, proPath } = arrange();
      const before = mails().length;
      // Each case spoils one of the two values the match needs and keeps the other right. The
      // first also shows that dates are compared to the microsecond: a match rounded to
      // milliseconds would find the estimate.
      const cases: Array<[string, DateTimeValue, string]> = [
        ["a microsecond off", at(micros + 1), pro],
        ["another professional", at(micros), "someone-else"],
      ];
      for (const [label, date, proId] of cases) {
        await expect(
          new EstimateService().addSignatureToEstimate(date, id, signedUrl, clientUid(), proId, signingDate),
          label,
        ).rejects.toBeInstanceOf(EstimateNotFoundError);
      }
      // The lookup has to come before both writes and the mail; with any other order, a trace of
      // the failed signing would show up in these checks.
      expect(stored(clientPaths[0] ?? "")?.estimateSignedUrl).toBeUndefined();
      expect((stored(proPath)?.client as DocumentData).estimateSignedUrl).toBeUndefined();
      expect(mails().length - before).toBe(0);
    });

    it("completes with a printed line when no mail can be asked for", async () => {
      const printed = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { micros, clientPaths } = arrange();
      const before = mails().length;
      // Date and professional match, so the client's estimate is signed, but the professional has
      // no copy under this id. The failure that follows is printed and not thrown, and the
      // signature stays.
      await new EstimateService().addSignatureToEstimate(
        at(micros),
        "not-that-one",
        signedUrl,
        clientUid(),
        proUid,
        signingDate,
      );
      expect(stored(clientPaths[0] ?? "")?.estimateSignedUrl).toBe(signedUrl);
      expect(printed.mock.calls[0]?.[0]).toMatch(/^Error sending email: /);
      expect(mails()).toHaveLength(before);
    });

    it("fails as it came when the client's estimates cannot be read, before anything changes", async () => {
      const { id, micros, proPath } = arrange();
      // Signing up a second device makes the stranger the acting user, while the arguments below
      // still name the first client.
      await signUpDevice(suite.backend, "stranger");
      const signing = new EstimateService().addSignatureToEstimate(
        at(micros),
        id,
        signedUrl,
        clientUid(),
        proUid,
        signingDate,
      );
      // The back end's error arrives unchanged, not as an EstimateNotFoundError, so a refused read
      // stays distinct from an estimate that does not exist.
      await expect(signing).rejects.toMatchObject({ code: "permission-denied" });
      expect((stored(proPath)?.client as DocumentData).estimateSignedUrl).toBeUndefined();
    });
  });

  describe("the signed-estimate mail function", () => {
    // Takes `unknown` so that the tests can also send requests of the wrong shape.
    const call = (data: unknown) => getFunctions().call<{ sent: boolean }>(SIGNED_ESTIMATE_MAIL_FUNCTION, data);

    // Plants an already signed copy without EstimateService, so the function is tested by itself.
    // The random id gives each test a signature for which no mail has gone out yet.
    function signedCopy(pro: string): string {
      const id = `S-${Math.random().toString(36).slice(2)}`;
      write(`users/${pro}/clients/${suite.client.uid}/estimate/${id}`, {
        idEstimate: id,
        client: {
          estimateSignedUrl: "https://files.example/s.pdf",
          estimateSignedDate: Timestamp.fromDate(new Date(2024, 1, 3)),
        },
      });
      return id;
    }

    it("mails the professional's own address whatever address the caller names, once per signature", async () => {
      const id = signedCopy(proUid);
      const before = mails().length;
      // Only `idPro` and `estimateId` decide which estimate is meant. The address and name given
      // here do not reach the mail, which goes to the professional's account and names the client
      // from the stored profile.
      const data = {
        proEmail: "attacker@evil.example",
        clientName: "Quelqu'un",
        date: "03/02/2024",
        idPro: proUid,
        estimateId: id,
      };
      expect(await call(data)).toEqual({ sent: true });
      // Asking again for the same signature is no error: the reply is { sent: false } and the
      // outbox gains nothing.
      expect(await call(data)).toEqual({ sent: false });
      const sent = mails().slice(before);
      expect(sent.map((mail) => mail.to)).toEqual([ctx().accounts.get(proUid)?.email]);
      expect(sent[0]?.text).toContain("Camille Durand");
    });

    it("refuses anyone but that estimate's client, an unsigned estimate and malformed requests", async () => {
      const id = signedCopy(proUid);
      write(`users/${proUid}/clients/${suite.client.uid}/estimate/unsigned`, { idEstimate: "unsigned", client: {} });
      const before = mails().length;
      // The codes keep the cases apart: a copy without a signature is failed-precondition, an
      // absent one is not-found, and an id that is missing or contains a slash is
      // invalid-argument, as is a request that is not a map.
      const cases: Array<[unknown, string]> = [
        [{ idPro: proUid, estimateId: "unsigned" }, "failed-precondition"],
        [{ idPro: proUid, estimateId: "missing" }, "not-found"],
        [{ idPro: "../x", estimateId: id }, "invalid-argument"],
        [{ idPro: proUid, estimateId: `${id}/../x` }, "invalid-argument"],
        [{ idPro: proUid }, "invalid-argument"],
        [["not", "a", "map"], "invalid-argument"],
      ];
      for (const [data, code] of cases) {
        await expect(call(data), JSON.stringify(data)).rejects.toMatchObject({ code });
      }
      // The estimate exists and is signed, yet another client gets the same not-found as for an
      // absent one, so the reply does not tell the two apart.
      await signUpDevice(suite.backend, "other-client");
      await expect(call({ idPro: proUid, estimateId: id })).rejects.toMatchObject({ code: "not-found" });
      await suite.client.platform.auth.signOut();
      try {
        // The other client's device became the active one when it signed up. Without this switch
        // the call would go out under that user's session and not as signed out.
        suite.client.use();
        await expect(call({ idPro: proUid, estimateId: id })).rejects.toMatchObject({ code: "unauthenticated" });
      } finally {
        // Runs even when the expectation fails, because the suite's client is shared and would
        // otherwise stay signed out.
        await suite.client.platform.auth.signInWithEmailAndPassword(suite.client.email, "secret-password-1");
      }
      // The count dates from before the first refusal, so a mail sent by any of these calls would
      // show here.
      expect(mails()).toHaveLength(before);
    });
  });
});
