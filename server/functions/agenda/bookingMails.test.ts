/*
 * Runs the two booking mail callables against a real test backend and checks what lands in its
 * outbox directory. Three signed-in devices and two seeded slots, "fixed" and "asked", are shared
 * by the tests, and mails pile up from one test to the next. The calls of one client also add up
 * against its hourly limit, which is why the limit test signs up a client of its own.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { backendSuite } from "../../../tests/support/backendSuite";
import { signUpDevice, type SignedInDevice } from "../../../tests/support/signedInDevice";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { MailAttachment } from "../../mail/mailer";
import "./index";

const suite = backendSuite();
let pro: SignedInDevice;
let client: SignedInDevice;
let other: SignedInDevice;

interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly attachments?: MailAttachment[];
}

/**
 * File names are sorted so that mails come back in a stable order; the invitation test relies on a
 * new mail sorting after the earlier ones.
 */
function mailsTo(address: string): OutboxMail[] {
  const outbox = path.join(suite.backend.server.ctx.settings.dataDir, "outbox");
  return readdirSync(outbox)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as OutboxMail)
    .filter((mail) => mail.to === address);
}

/** The properties of an iCalendar text, folded lines joined, by name with their parameters. */
function icsProperties(text: string): Map<string, string> {
  // iCalendar folds a long line by a CRLF and one blank, so removing that pair restores the line
  // before the text is split.
  const lines = text.replace(/\r\n[ \t]/g, "").split("\r\n");
  return new Map(
    lines.map((line) => {
      // Only the first colon separates, so a value such as "mailto:…" stays whole. Parameters stay
      // in the key, which keeps the event's "DTSTART;TZID=…" apart from the plain DTSTART of the
      // zone block. For a repeated key the last value wins.
      const colon = line.indexOf(":");
      return [line.slice(0, colon), line.slice(colon + 1)];
    }),
  );
}

// 3 June 2027, 12:30 to 13:30 UTC.
const FROM = Date.UTC(2027, 5, 3, 12, 30);
/**
 * In June this hour is 14:30 to 15:30 in Paris (UTC+2) and 08:30 to 09:30 in New York (UTC-4), the
 * times expected below.
 */
const TO = Date.UTC(2027, 5, 3, 13, 30);

/**
 * Needs pro to be signed up already, since its uid is part of the path. The request sits under the
 * slot as "r-" plus the slot's id, and idClient is the uid that bookedVisit compares with the
 * caller.
 */
function seedBooking(slotId: string, fixed: boolean, idClient: string): void {
  const slotPath = `users/${pro.uid}/agenda/${slotId}`;
  suite.backend.server.ctx.documents.commit("(default)", [
    {
      op: "set",
      path: slotPath,
      data: {
        id: slotId,
        isTour: true,
        isFixedReservation: fixed,
        eventName: "Tournée",
        eventDescription: "Visite à domicile",
        eventLocation: "Lyon",
        from: Timestamp.fromMillis(FROM),
        to: Timestamp.fromMillis(TO),
        nbMaxInscriptions: 0,
      },
    },
    { op: "set", path: `${slotPath}/requests/r-${slotId}`, data: { id: `r-${slotId}`, idClient, status: "NEW" } },
  ]);
}

const call = (device: SignedInDevice, name: string, data: unknown) =>
  device.platform.functions("europe-west2").call(name, data);

// Accounts come first because the profiles and bookings written afterwards are keyed by their
// uids.
beforeAll(async () => {
  [pro, client, other] = [
    await signUpDevice(suite.backend, "pro"),
    await signUpDevice(suite.backend, "client"),
    await signUpDevice(suite.backend, "other"),
  ];
  suite.backend.server.ctx.documents.commit("(default)", [
    {
      op: "set",
      path: `users/${pro.uid}`,
      data: { id: pro.uid, firstName: "Paul", lastName: "Vet", company: { companyName: "Clinique du Parc" } },
    },
    { op: "set", path: `users/${client.uid}`, data: { id: client.uid, firstName: "Léa", lastName: "Martin" } },
  ]);
  seedBooking("fixed", true, client.uid);
  seedBooking("asked", false, client.uid);
});

describe("a booking's mails", () => {
  it("mails the professional's account what is stored, whatever the caller says", async () => {
    // proEmail, clientName and date are extra fields that the callable never reads; only the ids
    // and the zone have an effect.
    await call(client, "sendMailNotificationForTour", {
      proId: pro.uid,
      appointmentId: "asked",
      requestId: "r-asked",
      proEmail: "someone@elsewhere.test",
      clientName: "Forged",
      date: "01/01/2000 à 00:00",
      timezone: "Europe/Paris",
    });
    // Takes the first mail to the professional, so no earlier test may have sent one.
    const [mail] = mailsTo(pro.email);
    expect(mail?.subject).toBe("Nouvelle demande de RDV");
    expect(mail?.text).toContain("Léa Martin demande un RDV sur le créneau « Tournée » du 03/06/2027 à 14:30.");
    expect(mailsTo("someone@elsewhere.test")).toEqual([]);
  });

  it("refuses a caller who is not the request's client, and a request that does not exist", async () => {
    const ids = { proId: pro.uid, appointmentId: "fixed", requestId: "r-fixed" };
    // Both callables go through bookedVisit, so the same refusals are expected of each. The "../x"
    // id fails before the count, while "r-none" uses up one of the client's calls.
    for (const name of ["sendMailNotificationForTour", "sendInviteNotification"]) {
      await expect(call(other, name, ids)).rejects.toMatchObject({ code: "not-found" });
      await expect(call(client, name, { ...ids, requestId: "r-none" })).rejects.toMatchObject({ code: "not-found" });
      await expect(call(client, name, { ...ids, requestId: "../x" })).rejects.toMatchObject({
        code: "invalid-argument",
      });
    }
    // The booking itself is valid here; the refusal comes from the invitation's own check that the
    // slot is a firm reservation.
    await expect(
      call(client, "sendInviteNotification", { proId: pro.uid, appointmentId: "asked", requestId: "r-asked" }),
    ).rejects.toMatchObject({ code: "failed-precondition" });
  });

  // The second zone is unknown to the runtime, so its row expects Paris times.
  it.each([
    ["America/New_York", "20270603T083000", "20270603T093000", "03-06-2027 08:30"],
    ["Not/AZone", "20270603T143000", "20270603T153000", "03-06-2027 14:30"],
  ])("sends the client an invitation in %s", async (timezone, start, end, shown) => {
    // The rows mail the same client, so the count taken before the call is the index of the new
    // mail.
    const before = mailsTo(client.email).length;
    await call(client, "sendInviteNotification", {
      proId: pro.uid,
      appointmentId: "fixed",
      requestId: "r-fixed",
      to: ["someone@elsewhere.test"],
      timezone,
    });
    const mail = mailsTo(client.email)[before];
    expect(mail?.subject).toBe("Clinique du Parc: Tournée");
    expect(mail?.text).toContain(`Du ${shown}`);
    const [attachment] = mail?.attachments ?? [];
    expect(attachment?.filename).toBe("invitation.ics");
    const ics = icsProperties(attachment?.content ?? "");
    const zone = timezone === "Not/AZone" ? "Europe/Paris" : timezone;
    expect(ics.get("METHOD")).toBe("REQUEST");
    expect(ics.get("TZID")).toBe(zone);
    expect(ics.get(`DTSTART;TZID=${zone}`)).toBe(start);
    expect(ics.get(`DTEND;TZID=${zone}`)).toBe(end);
    // Built from slot and client only, so both rows get the same UID although their zones differ.
    expect(ics.get("UID")).toBe(`fixed-${client.uid}@zulomarel`);
    expect(ics.get("SUMMARY")).toBe("Clinique du Parc: Tournée");
    expect(ics.get("LOCATION")).toBe("Lyon");
    // The attendee's parameters are part of the key, so it is looked up by its prefix.
    expect([...ics.keys()].find((key) => key.startsWith("ATTENDEE"))).toBeDefined();
    // The organizer carries the person's name, whereas the subject prefers the company's.
    expect(ics.get('ORGANIZER;CN="Paul Vet"')).toBe(`mailto:${pro.email}`);
    expect(mailsTo("someone@elsewhere.test")).toEqual([]);
  });

  it("refuses a client's calls past the hour's limit", async () => {
    // A new account starts with an empty count, whatever the shared client has used so far.
    const busy = await signUpDevice(suite.backend, "busy");
    seedBooking("busy", false, busy.uid);
    const ids = { proId: pro.uid, appointmentId: "busy", requestId: "r-busy" };
    const outcomes: string[] = [];
    for (let index = 0; index < 12; index++) {
      const name = index % 2 === 0 ? "sendMailNotificationForTour" : "sendInviteNotification";
      // Both handlers return a text, so a refused call is recorded and the loop goes on. The calls
      // run one after another, which keeps the count exact.
      outcomes.push(
        await call(busy, name, ids).then(
          () => "sent",
          (error: { code: string }) => error.code,
        ),
      );
    }
    // Both mails share one count, refused calls too.
    expect(outcomes.slice(0, 10).filter((outcome) => outcome === "resource-exhausted")).toEqual([]);
    // Index 10 is a booking mail and index 11 an invitation, so both names are seen refused. The
    // earlier invitations fail too, since the slot isn't firm, but they count all the same.
    expect(outcomes.slice(10)).toEqual(["resource-exhausted", "resource-exhausted"]);
  });
});
