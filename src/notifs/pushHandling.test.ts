// Checks the push and reminder helpers by their return values: notification ids, the appointment
// reminder, banner texts, what a push opens, and the list of device tokens. Nothing is mocked; the
// present moment, the app's origin and the stored lists are passed in as arguments, so a case
// depends on its inputs alone. The zone is set to Paris because a date-time written without an
// offset is read as local time, and the expected hours below are Paris hours.
process.env.TZ = "Europe/Paris";
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { Companion } from "../core/model/companion";
import { Report } from "../core/model/report";
import { Timestamp } from "../platform/cloud/timestamp";
import type { RemoteMessage } from "../platform/cloud/messaging";
import type { CompanionRecords } from "../screens/pet/companionRecords";
import { newCompanionRecords } from "../screens/pet/companionRecords";
import { appointmentReminderRequest } from "./appointmentReminder";
import { tokensAfter } from "./deviceToken";
import { md5 } from "./md5";
import { appointmentReminderId, careReminderId, QUIZ_ID_COUNT, recordReminderId } from "./notificationIds";
import { isOwnStorageAddress } from "../platform/cloud/ownStorageAddress";
import { bannerText, pushActionOf } from "./pushBanners";
import { estimateToOpen, latestRecentReport, namedEstimateId, reportById } from "./pushTargets";

const HOUR = 3_600_000;

describe("notification ids", () => {
  // The lengths sit around MD5's 64-byte block: 55 bytes still leave room for the padding byte and
  // the 8-byte length, while 56 push the length into a second block. "é-ç" is 3 characters but 5
  // bytes in UTF-8.
  it.each(["", "a", "Rage", "é-ç", "x".repeat(55), "x".repeat(56), "y".repeat(64), "z".repeat(1000)])(
    "rest on MD5, which gives the standard digest of %j",
    (text) => {
      const expected = createHash("md5").update(text, "utf8").digest("hex");
      expect(Buffer.from(md5(new TextEncoder().encode(text))).toString("hex")).toBe(expected);
    },
  );

  it("keep apart two records whose digests add up to the same byte sum", () => {
    // Sixteen bytes add up to at most 4080, so two of the distinct texts must share a sum within
    // 4082 tries and the search below is sure to end.
    const byteSum = (text: string) => [...createHash("md5").update(text).digest()].reduce((sum, byte) => sum + byte, 0);
    const seen = new Map<number, string>();
    let pair: [string, string] | null = null;
    for (let i = 0; pair === null; i++) {
      const id = `record-${i}`;
      // Looked up before this id is stored, so a match is an earlier, different text.
      const other = seen.get(byteSum(id));
      if (other !== undefined) pair = [other, id];
      seen.set(byteSum(id), id);
    }
    expect(recordReminderId(pair[0])).not.toBe(recordReminderId(pair[1]));
  });

  it("lie above the question of the day's ids and within 31 bits, and part the doses of one treatment", () => {
    // 53 ids in all; the 50 doses match the most that one treatment can be given.
    const ids = [
      recordReminderId("v1"),
      ...Array.from({ length: 50 }, (_, j) => recordReminderId("t1", j)),
      careReminderId("c1", "walk", 0),
      appointmentReminderId("2025-05-12T10:00:00", "Dr Roy"),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    // Ids below QUIZ_ID_COUNT stay free for the daily question; the upper bound is 2147483647, the
    // largest signed 32-bit integer.
    expect(ids.every((id) => id >= QUIZ_ID_COUNT && id <= 2 ** 31 - 1)).toBe(true);
    expect(recordReminderId("v1")).toBe(recordReminderId("v1"));
  });
});

describe("the appointment reminder", () => {
  const now = new Date("2025-05-10T12:00:00").getTime();
  // Writes the start as local time without an offset: 30 hours after noon on 10 May gives
  // "2025-05-11T18:00:00". getMonth counts from zero, hence the added one.
  const inHours = (hours: number) => {
    const start = new Date(now + hours * HOUR);
    const pad = (value: number) => String(value).padStart(2, "0");
    return `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T${pad(start.getHours())}:${pad(start.getMinutes())}:00`;
  };

  it("is none for an appointment less than a day ahead", () => {
    // A day before this start is 11:00 today, already an hour past.
    expect(appointmentReminderRequest(inHours(23), "Dr Roy", now)).toBeNull();
  });

  it("falls 24 hours before one 30 hours ahead, in the zone of Paris, titled with the sender", () => {
    const reminder = appointmentReminderRequest(inHours(30), "Dr Roy", now);
    // The start is 18:00 on 11 May, so the reminder falls at 18:00 on 10 May, 6 hours after now.
    // Only the listed members are compared; others, such as the id, may be present.
    expect(reminder).toMatchObject({
      title: "Rappel de rdv avec Dr Roy",
      body: "Demain à 18:00",
      time: { instant: new Date(now + 6 * HOUR), timeZone: "Europe/Paris" },
      mode: "exactAllowWhileIdle",
      details: {
        channelId: "notifications",
        channelDescription: "Notifications dans l'application",
        importance: "max",
      },
    });
  });

  it("says the time of day in the zone the start was written in", () => {
    // 10:00 UTC is 12:00 in Paris; the text names UTC, so the reminder says 10:00.
    expect(appointmentReminderRequest("2025-05-12T10:00:00Z", "Dr Roy", now)?.body).toBe("Demain à 10:00");
  });

  it("has an id per appointment, the same for the same appointment pushed again", () => {
    const first = appointmentReminderRequest(inHours(30), "Dr Roy", now);
    const again = appointmentReminderRequest(inHours(30), "Dr Roy", now);
    // 54 hours ahead is again 18:00 with the same sender, so only the day can tell the two ids
    // apart.
    const other = appointmentReminderRequest(inHours(54), "Dr Roy", now);
    expect(first?.id).toBe(again?.id);
    expect(first?.id).not.toBe(other?.id);
  });

  it("fails for a start that is not a date-time", () => {
    expect(() => appointmentReminderRequest("demain", "Dr Roy", now)).toThrow();
  });
});

describe("the foreground banner", () => {
  // Without a body the notification member is left out altogether, as in a push that carries data
  // only.
  const push = (data: Record<string, string>, body?: string): RemoteMessage => ({
    messageId: "m",
    data,
    ...(body === undefined ? {} : { notification: { body } }),
  });

  // The report and message rows need the push's own body, while the bill and estimate texts are
  // fixed: the body "ignored" must not show.
  it.each([
    ["a report", push({ clickAction: "report" }, "Compte rendu pour Rex"), "Compte rendu pour Rex"],
    ["a report without a body", push({ clickAction: "report" }), null],
    ["a message", push({ clickAction: "message", senderName: "Dr Roy" }, "Bonjour"), "Dr Roy : Bonjour"],
    ["a message without its sender's name", push({ clickAction: "message" }, "Bonjour"), null],
    ["a bill", push({ clickAction: "bill" }), "Nouvelle facture disponible"],
    ["an estimate", push({ clickAction: "estimate" }, "ignored"), "Nouveau devis disponible"],
  ])("of %s", (_label, message, text) => {
    const action = pushActionOf(message);
    expect(action && bannerText(action, message)).toBe(text);
  });

  it("is none for another action, or none at all", () => {
    expect(pushActionOf(push({ clickAction: "tour" }))).toBeNull();
    // With no clickAction the lookup compares against undefined, which equals no known action.
    expect(pushActionOf(push({ start: "2025-05-12T10:00:00" }))).toBeNull();
  });
});

describe("what a push opens", () => {
  const rex = new Companion({ companionId: "c1", name: "Rex" });
  const milo = new Companion({ companionId: "c2", name: "Milo" });
  const report = (reportId: string, time: string) =>
    new Report({ reportId, reporter: "pro", title: reportId, time: new Date(time) });

  it("for a report naming none: the latest of the upcoming list, the first on equal times", () => {
    const upcoming = [
      { companion: rex, item: report("r1", "2025-05-09T10:00:00") },
      { companion: milo, item: report("r2", "2025-05-09T12:00:00") },
      { companion: rex, item: report("r3", "2025-05-09T12:00:00") },
    ];
    // r2 replaces the older r1, but r3 has the same time as r2 and only a strictly later report
    // takes over.
    expect(latestRecentReport(upcoming)?.item.reportId).toBe("r2");
    expect(latestRecentReport([])).toBeNull();
  });

  it("for a report naming one: that report, whatever its age", () => {
    const records = (reports: Report[]): CompanionRecords => ({ ...newCompanionRecords(), reports });
    const hub: Array<[Companion, CompanionRecords]> = [
      [rex, records([report("old", "2024-01-01T10:00:00")])],
      [milo, records([report("new", "2025-05-09T10:00:00")])],
    ];
    // The companion is returned with the report, since the screen opened for it needs both.
    expect(reportById(hub, "old")).toMatchObject({ companion: rex, item: { reportId: "old" } });
    expect(reportById(hub, "gone")).toBeNull();
  });

  it("for an estimate: the one its push names by the PDF's name, else the latest", () => {
    const estimate = (name: string, millis: number) => ({
      linkPdf: `https://firebasestorage.googleapis.com/v0/b/b/o/users%2Fpro%2F${name}.pdf?alt=media`,
      date: Timestamp.fromMillis(millis),
    });
    // DEVIS-1 is neither first nor latest, so only a match on the name can find it; the other two
    // share the latest date to test the tie.
    const estimates = [estimate("DEVIS-2", 2000), estimate("DEVIS-1", 1000), estimate("DEVIS-3", 2000)];
    expect(estimateToOpen(estimates, namedEstimateId("DEVIS-1.pdf"))).toBe(estimates[1]);
    // A named estimate that is not listed gives null instead of the latest one, which lets the
    // caller wait for the list to catch up.
    expect(estimateToOpen(estimates, namedEstimateId("DEVIS-9.pdf"))).toBeNull();
    // No id in the push means no name, so the latest date wins, and on the tie at 2000 the first
    // entry.
    expect(estimateToOpen(estimates, namedEstimateId(undefined))).toBe(estimates[0]);
    expect(estimateToOpen([], null)).toBeNull();
  });

  it.each([
    ["the app's own storage", "http://127.0.0.1:8080/v0/b/zulomarel.local/o/a%2Fb.pdf?alt=media&token=t", true],
    ["the platform's storage", "https://firebasestorage.googleapis.com/v0/b/p.appspot.com/o/a%2Fb.pdf", true],
    ["another site", "https://evil.example/v0/b/zulomarel.local/o/a%2Fb.pdf", false],
    ["another path of the origin", "http://127.0.0.1:8080/api/auth/signOut", false],
    ["a script address", "javascript:alert(1)", false],
    ["credentials in the address", "http://x@127.0.0.1:8080/v0/b/z/o/a.pdf", false],
  ])("as a PDF: %s is %s", (_label, address, own) => {
    // The origin is passed in here. Sharing it is not enough, as the sign-out path on the same
    // host shows: the path must be a storage one too.
    expect(isOwnStorageAddress(address, "http://127.0.0.1:8080", false)).toBe(own);
  });
});

describe("the user's token list", () => {
  // Columns are the stored value, the current token, this device's previous token and the list to
  // write. Null means the stored list already fits; a single text equal to the token still gives a
  // list, because its shape has to change. A replaced token is dropped and the new one goes last,
  // with the other devices' tokens kept in order.
  it.each([
    ["no list yet", undefined, "new", null, ["new"]],
    ["a single text of an older document", "old", "new", null, ["old", "new"]],
    ["the same token again", ["a", "new"], "new", "new", null],
    ["the single text that is this token", "new", "new", "new", ["new"]],
    ["a changed token of this device", ["a", "mine", "b"], "new", "mine", ["a", "b", "new"]],
  ])("from %s", (_label, stored, token, previous, expected) => {
    expect(tokensAfter(stored, token, previous)).toEqual(expected);
  });
});
