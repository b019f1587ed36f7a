/*
 * Runs the professional's functions and command line against a live test backend, then checks what
 * the linked client gets: documents, stored files and pushes. One professional, one client and one
 * subscribed device are set up once and shared, so tests add to the same store and mostly look up
 * what they wrote by id or address. Commands act through the professional's session, while the
 * core services act through whichever platform was installed last, normally the client's. Pushes
 * gather in one growing list whose end is read after a wait, so the tests depend on running one
 * after another.
 */
import { PDFDocument } from "pdf-lib";
import { v1 as uuidV1 } from "uuid";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Companion } from "../../../src/core/model/companion";
import { Gender } from "../../../src/core/model/gender";
import { InviteModel } from "../../../src/core/model/inviteModel";
import { MessageChat, MessageType } from "../../../src/core/model/messageChat";
import { Report } from "../../../src/core/model/report";
import { Species } from "../../../src/core/model/species";
import { UserProfile } from "../../../src/core/model/userProfile";
import { BillService } from "../../../src/core/services/billService";
import { ChatServices } from "../../../src/core/services/chatServices";
import { EstimateService } from "../../../src/core/services/estimateService";
import { InvitesServices } from "../../../src/core/services/invitesServices";
import { ProsServices } from "../../../src/core/services/prosServices";
import { ReportsService } from "../../../src/core/services/reportsService";
import { UserService } from "../../../src/core/services/userService";
import type { Stream } from "../../../src/core/utils/stream";
import {
  collection,
  doc,
  query,
  where,
  type DocumentData,
  type DocumentValue,
} from "../../../src/platform/cloud/documents";
import { getFirestore, installCloud } from "../../../src/platform/cloud/handles";
import type { RemoteMessage } from "../../../src/platform/cloud/messaging";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { PushedMessage } from "../../../src/platform/notifications/pushWire";
import { startTestBackend, type TestBackend } from "../../../tests/support/backend";
import { subscribeDevice } from "../../../tests/support/pushDevices";
import { startPushService, type PushServiceStandIn } from "../../../tests/support/webPushService";
import {
  createInvitation,
  createProfessional,
  findClient,
  linkClient,
  markClientMessagesSeen,
  openTour,
  sendAttachment,
  sendMessage,
  signUp,
  tempUserPath,
  writeAppointment,
  writeBill,
  writeEstimate,
  writeReport,
  type ClientRef,
  type CompanionRef,
  type Session,
} from "./index";
import { runProCommand, UsageError } from "./commands";
import { tourBookings, type TourInput } from "./tours";

/**
 * Filled in by `beforeAll`, so these are still undefined while the `describe` bodies and the
 * `it.each` tables are evaluated. Only code inside a test, a hook or a function called from them
 * may read them.
 */
let backend: TestBackend;
let pro: Session;
let proProfile: UserProfile;
let client: Session;
let clientRef: ClientRef;
let rex: CompanionRef;
/**
 * Holds the messages pushed to the client, oldest first. The list is not emptied between tests, so
 * only its last entry says anything about the step just taken.
 */
const pushes: RemoteMessage[] = [];
let pushService: PushServiceStandIn;
/**
 * Raised before each use to give every new professional an email of its own, since all of them
 * sign up on the same backend: `pro-1@…`, then `logo-2@…` or `pro-2@…`, whichever comes next.
 */
let accounts = 0;

/**
 * A function rather than a constant, because `backend` has no value until `beforeAll` has run.
 */
const address = () => ({ origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket });
/**
 * Reads the server's document store in this process instead of going through a session, so a check
 * can see what was really written, whoever is signed in. A path without a document gives null.
 */
const stored = (path: string) => backend.server.ctx.documents.get("(default)", path)?.data ?? null;

/**
 * Resolves with the first value that `accept` lets through, then stops listening. It has no time
 * limit of its own: if no value is accepted, the test runs into the runner's limit. The callbacks
 * use `stop`, so the stream has to deliver after `listen` has returned.
 */
function first<T>(stream: Stream<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen(
      (value) => {
        // A stream may deliver a list from before the awaited entry is in it, so a value that does
        // not fit is passed over and listening goes on.
        if (!accept(value)) return;
        stop();
        resolve(value);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

/**
 * Downloads through the given session, so it also proves that this user may read the file. The
 * first five bytes are checked before parsing, which makes a file of another kind fail with a
 * clear difference instead of a parser error.
 */
async function pdfTitle(session: Session, url: string): Promise<string | undefined> {
  const bytes = await session.storage.getBytes(session.storage.refFromURL(url));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  return (await PDFDocument.load(bytes)).getTitle();
}

/**
 * The password has to stay the same as the one in `proArgs`, which signs in again as the
 * professional created here.
 */
async function newProfessional(firstName: string) {
  return createProfessional(address(), {
    email: `pro-${++accounts}@cabinet.example`,
    password: "secret-password-1",
    firstName,
    lastName: "Martin",
    companyName: "Cabinet Martin",
    jobs: ["Ostéopathe animalier"],
    street: "3 rue des Lilas",
    postalCode: "35000",
    city: "Rennes",
    phoneNumber: "+33611223344",
  });
}

// The order matters: the push service comes first because the backend starts with its settings,
// both accounts exist before they are linked, and the device is subscribed and listened to before
// any test causes a push.
beforeAll(async () => {
  pushService = await startPushService();
  backend = await startTestBackend(pushService.settings);
  ({ session: pro, profile: proProfile } = await newProfessional("Noé"));
  client = await signUp(address(), "camille@example.com", "secret-password-1");
  const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
  await client.db.setDoc(doc(client.db, "users", client.uid), me.toMap());
  const companion = new Companion({ companionId: "rex", name: "Rex", gender: Gender.MALE, species: Species.DOG });
  await client.db.setDoc(doc(client.db, "users", client.uid, "companions", "rex"), companion.toJson());
  // The client's device is subscribed for pushes and its token is in the client's document.
  const device = await subscribeDevice(client.platform, pushService);
  await client.db.updateDoc(doc(client.db, "users", client.uid), { token: [device.token] });
  // The push service hands over whatever it receives, so other kinds of payload and messages
  // addressed to someone else are dropped here. Without this the end of `pushes` might not be the
  // client's.
  pushService.onPush((push) => {
    const payload = push.payload as PushedMessage;
    if (payload.kind === "message" && payload.to === client.uid) pushes.push(payload.message);
  });
  await linkClient(pro, client);
  clientRef = await findClient(pro, client.email);
  rex = { id: "rex", name: "Rex" };
  // The core services take no session; they use the platform installed here. From now on `new
  // UserService()` and the others act as the client, and a test that installs another platform has
  // to put this one back.
  installCloud(client.platform);
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: the variables it did not reach are
  // undefined, and a second error here would hide the first. Sessions close before the backend
  // they talk to.
  pro?.close();
  client?.close();
  await backend?.stop();
  await pushService?.close();
});

/** The push the client's device got last, once it has arrived. */
async function lastPush(clickAction: string): Promise<RemoteMessage> {
  // Retries until the newest push is of the wanted kind. Only the kind is compared, so the callers
  // check the id, the link or the text to know that it is the push they caused.
  await vi.waitFor(() => expect(pushes.at(-1)?.data.clickAction).toBe(clickAction));
  return pushes.at(-1) as RemoteMessage;
}

describe("a professional and its links", () => {
  it("writes a profile that the linked client reads, and lists it among the client's professionals", async () => {
    const read = await new UserService().getUser(pro.uid);
    expect(read).toMatchObject({ isClient: false, listJob: ["Ostéopathe animalier"], companyName: "Cabinet Martin" });
    expect(read.company?.companyName).toBe("Cabinet Martin");
    expect(read.address.city).toBe("Rennes");
    // Comparing the maps covers each field of the profile at once: what the client reads must give
    // back the same map as the profile returned at creation.
    expect(read.toMap()).toEqual(proProfile.toMap());
    const pros = await first(new UserService().getUserProsStream(), (list) => list.length > 0);
    // Exactly one professional is expected because only the link from `beforeAll` exists at this
    // point. A test that links another one to this client before this one would break the check.
    expect(pros.map((profile) => profile.id)).toEqual([pro.uid]);
    expect(stored(`users/${client.uid}/pros/${pro.uid}`)).toMatchObject({ idPro: pro.uid, state: "ACTIVE" });
  });

  it("prepares an invitation with its temporary user, which the professional finds with the invitation service", async () => {
    const { invite, tempUser } = await createInvitation(pro, {
      firstName: "Léa",
      lastName: "Petit",
      email: "lea@example.com",
      phoneNumber: "+33699887766",
      city: "Brest",
      street: "1 quai",
      postalCode: "29200",
    });
    expect(invite.code).toMatch(/^[A-Z0-9]{5}$/);
    // The lookup has to run as the professional, so the platform is swapped for its duration. The
    // `finally` puts the client's back even when an expectation fails; otherwise the later tests
    // would read as the wrong user.
    installCloud(pro.platform);
    try {
      const found = await InvitesServices.checkIfInviteExists(pro.uid, tempUser.id, true);
      expect(found).toBeInstanceOf(InviteModel);
      expect(found).toMatchObject({ code: invite.code, idPro: pro.uid, idUser: "", state: "ACTIVE" });
    } finally {
      installCloud(client.platform);
    }
    const record = UserProfile.fromMap(stored(tempUserPath(pro.uid, tempUser.id)) ?? {});
    expect(record).toMatchObject({ id: tempUser.id, firstName: "Léa", email: "lea@example.com", isClient: true });
    // The invitation gave no country, so "France" is filled in on the way to the stored record.
    expect(record.address.toString()).toBe("1 quai,\n29200 Brest, France");
  });
});

describe("reports", () => {
  // Both layouts, each with and without a PDF. The first entry of a row only completes the test's
  // name, which is why the callback ignores it.
  const cases: Array<[string, "template" | "legacy", boolean]> = [
    ["a template report with its stored PDF", "template", true],
    ["a template report without a PDF", "template", false],
    ["a legacy report with its stored PDF", "legacy", true],
    ["a legacy report without a PDF", "legacy", false],
  ];

  it.each(cases)(
    "writes %s and an attachment, as the companion's report stream reads them",
    async (_l, layout, pdf) => {
      const attachment = {
        name: "ordonnance.txt",
        bytes: new TextEncoder().encode("Arnica"),
        contentType: "text/plain",
      };
      const written = await writeReport(pro, proProfile, {
        client: clientRef,
        companion: rex,
        layout,
        withStoredPdf: pdf,
        attachments: [attachment],
        time: new Date(Date.now() + cases.length * 1000),
      });
      // The companion keeps the reports of the earlier rows, so the stream is awaited until this
      // report's id appears, and the report is then picked out by that id.
      const reports = await first(
        new ReportsService().getReportsStreamUser(client.uid, { companionId: "rex" }),
        (list) => list.some((report) => report.reportId === written.report.reportId),
      );
      const read = reports.find((report) => report.reportId === written.report.reportId) as Report;
      expect(read.reporter).toBe(pro.uid);
      // The layout decides where the content sits: a template report has report items and a scheme
      // type, a legacy one has no items, a null scheme type and a main text instead.
      expect(read.reportItems.length > 0).toBe(layout === "template");
      expect(read.schemeType).toBe(layout === "template" ? "dog" : null);
      if (layout === "legacy") expect(read.mainText).not.toBe("");
      expect(read.selectedSchemeItems.map((item) => item.category)).toEqual(["Muscles", "Articulations"]);
      expect(read.additionalFiles).toHaveLength(1);
      // Downloaded through the client's session, so the attachment must be readable by the client
      // and not just by the professional who uploaded it.
      const file = await client.storage.getBytes(client.storage.refFromURL(read.additionalFiles[0] ?? ""));
      expect(new TextDecoder().decode(file)).toBe("Arnica");
      if (pdf) expect(await pdfTitle(client, read.pdfUrl ?? "")).toBe(read.title);
      else expect(read.pdfUrl).toBe("");

      const push = await lastPush("report");
      expect(push.notification?.body).toBe("Cabinet Martin a rédigé un compte rendu pour Rex");
      expect(push.data.id).toBe(written.report.reportId);
      // The client has one subscribed device, so one is reached.
      expect(written.reached).toBe(1);
    },
  );
});

describe("reports to draw", () => {
  it("writes from the command line a report with schemes, a photo and every kind of marked item", async () => {
    const lines: string[] = [];
    const options = [
      "--client-email",
      client.email,
      "--companion",
      "Rex",
      "--schemes",
      "3",
      "--pet-photo",
      "--every-item",
    ];
    await runProCommand(proArgs("report", ...options), (line) => lines.push(line));
    // The path is known only from the printed line, so the wording "Report written at", with a
    // semicolon right after the path, is part of what this test relies on.
    const path = /^Report written at (\S+);/.exec(lines[0] ?? "")?.[1] ?? "";
    const read = Report.fromJson(stored(path) ?? {});
    expect(read.schemes).toHaveLength(3);
    for (const url of [...read.schemes, read.petPhotoUrl ?? ""]) {
      const bytes = await client.storage.getBytesFromDownloadURL(url, 1024 * 1024);
      // Bytes 1 to 3 of a PNG file spell "PNG", which is enough to recognise a picture without
      // decoding it.
      expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    const items = read.selectedSchemeItems;
    // Sets are compared, so neither order nor repeats count. "Fascias" and "Facias" are two
    // separate categories here and both must turn up; merging the spellings would fail the test.
    expect(new Set(items.map((item) => item.category))).toEqual(
      new Set(["Muscles", "Articulations", "Fascias", "Facias", "Organes", "Tendons"]),
    );
    expect(new Set(items.map((item) => item.side))).toEqual(new Set(["Droit", "Gauche", "Les 2", "Dessus"]));
    const suspected = items.filter((item) => item.suspicion);
    // Here order does count: exactly two items are suspected, the first with a precision and the
    // second without.
    expect(suspected.map((item) => item.precision !== null)).toEqual([true, false]);
    // `options` already holds `--schemes 3`, so the command line carries the option twice, and the
    // 4 added at the end must lead to a usage error.
    await expect(
      runProCommand(proArgs("report", ...options, "--schemes", "4"), () => undefined),
    ).rejects.toBeInstanceOf(UsageError);
  });

  it("gives a professional created with --logo a company logo that a client can read", async () => {
    const email = `logo-${++accounts}@cabinet.example`;
    const lines: string[] = [];
    await runProCommand(
      ["create-pro", "--url", backend.origin, "--email", email, "--password", "secret-password-1"].concat([
        "--first-name",
        "Lou",
        "--last-name",
        "Bernard",
        "--company",
        "Cabinet Bernard",
        "--logo",
      ]),
      (line) => lines.push(line),
    );
    // The new account's id is read from the first printed line, where it must stand between a
    // colon and an opening bracket, with one space on each side.
    const uid = /: (\S+) \(/.exec(lines[0] ?? "")?.[1] ?? "";
    const logo = UserProfile.fromMap(stored(`users/${uid}`) ?? {}).company?.logo ?? "";
    expect(logo).not.toBe("");
    // This professional is not linked to the client in the test, so the logo is fetched by its
    // download address alone.
    const bytes = await client.storage.getBytesFromDownloadURL(logo, 1024 * 1024);
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});

describe("estimates and bills", () => {
  it("sends an estimate the client lists, reads as PDF, and signs through the core services", async () => {
    const written = await writeEstimate(pro, proProfile, {
      client: clientRef,
      lines: [
        { label: "Bilan", amount: 55.5 },
        { label: "Déplacement", amount: 20 },
      ],
    });
    const estimates = await first(new EstimateService().getClientEstimatesStream(client.uid), (list) =>
      list.some((estimate) => estimate.linkPdf === written.linkPdf),
    );
    const estimate = estimates.find((entry) => entry.linkPdf === written.linkPdf) as DocumentData;
    // The total is the sum of the lines, 55.5 + 20 = 75.5, and the signature's address is still
    // empty until the client signs.
    expect(estimate).toMatchObject({ total: 75.5, idPro: pro.uid, estimateSignedUrl: "" });
    expect(await pdfTitle(client, written.linkPdf)).toBe(`Devis ${written.id}`);
    // The push names the PDF; the signature screen drops its last four characters.
    const push = await lastPush("estimate");
    expect(push.data.id).toBe(`${written.id}.pdf`);

    // The client uploads the signed file itself, into the professional's folder, so the storage
    // rules must let it write there. Nothing in the test opens the file, so four bytes will do.
    const signedRef = client.storage.ref(`users/${pro.uid}/${written.id}_signature.pdf`);
    await client.storage.upload(signedRef, new Uint8Array([37, 80, 68, 70]));
    const signedUrl = await client.storage.getDownloadURL(signedRef);
    // Uses only what the client has at hand: the date from the listed estimate and the id from the
    // push, cut from `<id>.pdf` back to `<id>`.
    await new EstimateService().addSignatureToEstimate(
      (estimate.date as Timestamp).toDate(),
      push.data.id?.slice(0, -4) ?? "",
      signedUrl,
      client.uid,
      pro.uid,
      new Date(),
    );
    // Signing has to reach two copies: the client's own estimate, where the address is a top-level
    // field, and the professional's, where it sits inside `client` next to the name.
    expect(stored(`users/${client.uid}/estimate/${written.id}`)?.estimateSignedUrl).toBe(signedUrl);
    expect(stored(`users/${pro.uid}/clients/${client.uid}/estimate/${written.id}`)?.client).toMatchObject({
      firstName: "Camille",
      estimateSignedUrl: signedUrl,
    });
  });

  it("sends a bill the client lists and downloads", async () => {
    const written = await writeBill(pro, proProfile, { client: clientRef });
    const bills = await first(new BillService().getClientBillsStream(client.uid), (list) =>
      list.some((bill) => bill.linkPdf === written.linkPdf),
    );
    // No lines were passed, so 80 is the total of the bill that `writeBill` makes by default.
    expect(bills.find((bill) => bill.linkPdf === written.linkPdf)).toMatchObject({ total: 80, idPro: pro.uid });
    expect(written.date).toBeInstanceOf(Timestamp);
    expect(await pdfTitle(client, written.linkPdf)).toBe(`Facture ${written.id}`);
    expect((await lastPush("bill")).data.linkPdf).toBe(written.linkPdf);
  });

  it("stops once the client has unlinked the professional", async () => {
    // A professional of its own is used because the test ends the link; doing that to the shared
    // one would make the later tests fail. `afterAll` does not know this session, so the test
    // closes it.
    const { session: other, profile } = await newProfessional("Inès");
    try {
      await linkClient(other, client);
      await new ProsServices().unlinkClient(client.uid, other.uid);
      // Writing a bill succeeds for a linked professional, as the test before shows, so the
      // refusal here comes from the ended link.
      await expect(writeBill(other, profile, { client: clientRef })).rejects.toMatchObject({
        code: "permission-denied",
      });
    } finally {
      other.close();
    }
  });
});

describe("messages", () => {
  it("sends a message the client's conversation shows, with the push naming the sender", async () => {
    const sent = await sendMessage(pro, client.uid, "Bonjour Camille, à mardi !");
    const chatId = ChatServices.getChatId(client.uid, pro.uid);
    const newest = await ChatServices.getLastMessageWithTest(chatId);
    const message = MessageChat.fromDocument(newest?.docs[0] as never);
    expect(message).toMatchObject({ idFrom: pro.uid, idTo: client.uid, content: "Bonjour Camille, à mardi !" });
    expect(message.type).toBe(MessageType.text);
    expect(newest?.docs[0]?.id).toBe(sent.key);
    const push = await lastPush("message");
    expect(push.data).toMatchObject({ senderName: "Cabinet Martin", idFrom: pro.uid });
    expect(push.notification?.body).toBe("Bonjour Camille, à mardi !");
  });

  it("sends pictures and files under free names of the conversation, and marks the client's messages seen", async () => {
    const chatId = ChatServices.getChatId(client.uid, pro.uid);
    const bytes = new Uint8Array([1, 2, 3]);
    // Inside this test the name `first` means this attachment and hides the stream helper above.
    const first = await sendAttachment(pro, client.uid, bytes, "compte rendu.pdf", MessageType.file);
    const second = await sendAttachment(pro, client.uid, bytes, "../compte rendu.pdf", MessageType.file);
    const picture = await sendAttachment(pro, client.uid, bytes, "photo.png", MessageType.picture);
    const paths = [first, second, picture].map(({ url }) => client.storage.refFromURL(url).fullPath);
    // The second file loses the folder part of its name. That leaves `compte rendu.pdf`, which is
    // taken, so " (2)" goes in before the extension.
    expect(paths).toEqual([
      `messages/${chatId}/compte rendu.pdf`,
      `messages/${chatId}/compte rendu (2).pdf`,
      `messages/${chatId}/photo.png`,
    ]);
    expect(await client.storage.getBytes(client.storage.refFromURL(picture.url))).toEqual(bytes);
    // Only the picture is listed; the two files sent to the same conversation stay out.
    expect((await ChatServices.getUserImages(client.uid, pro.uid)).map((m) => m.content)).toEqual([picture.url]);

    await ChatServices.sendMessage("Merci !", MessageType.text, chatId, client.uid, pro.uid);
    // Only messages from the client count, and it has sent one, "Merci !"; the professional's own
    // text and attachments are not included. The second call finds nothing left to mark and gives
    // 0.
    expect(await markClientMessagesSeen(pro, client.uid)).toBe(1);
    expect(await markClientMessagesSeen(pro, client.uid)).toBe(0);
    const newest = await ChatServices.getLastMessageWithTest(chatId);
    expect(newest?.docs[0]?.data()).toMatchObject({ content: "Merci !", seen: true });
  });
});

describe("appointments", () => {
  it("books one in the professional's agenda, and its push carries the start as a French clock reads it", async () => {
    // 08:30 UTC on a summer day is 10:30 in France.
    const start = new Date(Date.UTC(2031, 4, 20, 8, 30));
    const written = await writeAppointment(pro, { client: clientRef, start });
    expect(stored(written.path)).toMatchObject({ id: written.id, eventReporter: pro.uid, clients: [client.uid] });
    expect(keyTypes(stored(written.path))).toEqual(AGENDA_KEY_TYPES);
    // The client's own agenda holds the same entry, in the professional's name.
    expect(stored(written.clientPath)).toEqual(stored(written.path));
    const external = await writeAppointment(pro, { client: clientRef, start, external: true });
    // The two copies differ for an external appointment: the client's entry is marked external,
    // while the professional's stays an ordinary one.
    expect(stored(external.clientPath)).toMatchObject({ eventReporter: pro.uid, isExternal: true });
    expect(stored(external.path)).toMatchObject({ isExternal: false });
    // `lastPush` is no help here, as an appointment's push carries no click action; the start
    // field marks it instead. Both bookings have the same start, so the push of either gives the
    // values below.
    await vi.waitFor(() => expect(pushes.at(-1)?.data.start).toBeDefined());
    const push = pushes.at(-1) as RemoteMessage;
    // The start is written without an offset, so whoever reads it must take it as French time, not
    // UTC. The exact comparison also rules out further fields.
    expect(push.data).toEqual({ start: "2031-05-20T10:30:00", sender: "Cabinet Martin" });
    expect(push.notification?.body).toBe("Nouveau rendez-vous le 20/05/2031 à 10:30");
    expect(written.reached).toBe(1);
  });
});

/** The kind of each stored value, as the agenda's readers tell them apart. */
function kindOf(value: DocumentValue): string {
  // Timestamps, arrays and null are sorted out before the last line because `typeof` calls each of
  // them "object". An empty array counts as "texts", since `every` holds for no entries; a tour's
  // empty `clients` relies on that.
  if (value instanceof Timestamp) return "timestamp";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "double";
  if (Array.isArray(value)) return value.every((entry) => typeof entry === "string") ? "texts" : "list";
  if (value === null) return "null";
  return typeof value === "string" ? "text" : typeof value;
}

/**
 * A path without a document becomes an empty object and fails the comparison with the full key
 * list. An extra key fails it just as a lacking one does.
 */
const keyTypes = (data: DocumentData | null) =>
  Object.fromEntries(Object.entries(data ?? {}).map(([key, value]) => [key, kindOf(value)]));

/** Every key of an agenda entry the professional makes itself; `googleEventId` is an outside calendar's. */
const AGENDA_KEY_TYPES = {
  id: "text",
  eventName: "text",
  eventReporter: "text",
  eventDescription: "text",
  eventLocation: "text",
  from: "timestamp",
  to: "timestamp",
  background: "integer",
  clients: "texts",
  isAllDay: "boolean",
  isExternal: "boolean",
  isTour: "boolean",
  nbMaxInscriptions: "integer",
  isFixedReservation: "boolean",
  masterDirectReservation: "boolean",
};

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The professional's open tour slots, read once by a client as the booking page reads them. */
async function offeredSlots(proId: string): Promise<DocumentData[]> {
  // Reads as the installed user, the client, so the access rules for clients apply. Ordinary
  // appointments and slots that have already started are left out by the two conditions.
  const snapshot = await getFirestore().getDocs(
    query(
      collection(getFirestore(), "users", proId, "agenda"),
      where("isTour", "==", true),
      where("from", ">", Timestamp.now()),
    ),
  );
  // `documentId` is added to the data for matching and is not a stored field, so it has to be
  // taken off before the keys are compared.
  return snapshot.docs.map((slot) => ({ ...slot.data(), documentId: slot.id }));
}

/**
 * Extra options go last, after the sign-in ones. Like `address`, this has to be a function, since
 * the backend and the professional exist only once the tests run.
 */
const proArgs = (command: string, ...more: string[]) => [
  command,
  "--url",
  backend.origin,
  "--pro-email",
  pro.email,
  "--pro-password",
  "secret-password-1",
  ...more,
];

type TourShape = Pick<TourInput, "slots" | "slotMinutes" | "places">;

describe("tours", () => {
  it.each<[string, boolean, TourShape]>([
    ["requests to answer, three slots of 45 minutes with two places", false, { slots: 3, slotMinutes: 45, places: 2 }],
    ["firm reservations, one slot of an hour with one place by default", true, {}],
  ])("opens a tour of %s, which a client finds among the open slots", async (_l, fixed, shape) => {
    // Cut down to the whole minute, so 10:15:42 becomes 10:15:00. The slot times below are
    // compared to the millisecond.
    const start = new Date(Math.floor((Date.now() + 3 * DAY) / MINUTE) * MINUTE);
    // An ordinary appointment at the same start as the tour, made only to show further down that
    // clients are not offered it.
    const appointment = await writeAppointment(pro, { client: clientRef, start });
    const slots = await openTour(pro, {
      start,
      fixedReservation: fixed,
      ...shape,
      ...(fixed ? {} : { title: "Tournée Rennes", location: "Rennes centre", description: "Visites à domicile" }),
    });
    // A shape without values stands for the defaults: one slot of 60 minutes with one place.
    const count = shape.slots ?? 1;
    const minutes = shape.slotMinutes ?? 60;
    expect(slots).toHaveLength(count);

    const offered = await offeredSlots(pro.uid);
    // Slots from the other row may still be open in the same agenda, so only those this call
    // returned are kept. Ids follow no useful order, hence the sorting on both sides.
    const ours = offered.filter((slot) => slots.some((written) => written.id === slot.documentId));
    expect(offered.map((slot) => slot.documentId)).not.toContain(appointment.id);
    expect(ours.map((slot) => slot.documentId).sort()).toEqual(slots.map((slot) => slot.id).sort());
    const ordered = [...ours].sort((a, b) => (a.from as Timestamp).toMillis() - (b.from as Timestamp).toMillis());
    ordered.forEach((slot, index) => {
      const { documentId, ...data } = slot;
      expect(keyTypes(data)).toEqual(AGENDA_KEY_TYPES);
      expect(data).toMatchObject({
        id: documentId,
        eventName: fixed ? "Tournée" : "Tournée Rennes",
        eventReporter: pro.uid,
        eventDescription: fixed ? "" : "Visites à domicile",
        eventLocation: fixed ? "" : "Rennes centre",
        clients: [],
        isAllDay: false,
        isExternal: false,
        isTour: true,
        nbMaxInscriptions: shape.places ?? 1,
        isFixedReservation: fixed,
        masterDirectReservation: false,
      });
      // Slots follow each other without a gap. With three of 45 minutes they run from 0 to 45, 45
      // to 90 and 90 to 135 minutes after the start.
      expect((data.from as Timestamp).toMillis()).toBe(start.getTime() + index * minutes * MINUTE);
      expect((data.to as Timestamp).toMillis()).toBe(start.getTime() + (index + 1) * minutes * MINUTE);
      // The unsigned shift reads the top byte as 255 whether the number was stored as negative or
      // positive; a signed shift would give -1 for the negative form.
      expect((data.background as number) >>> 24).toBe(0xff);
    });
  });

  it("takes a client's booking through the access rules, and lists the visit request for the professional", async () => {
    const [slot] = await openTour(pro, { start: new Date(Date.now() + 5 * DAY), title: "Tournée Brest" });
    if (slot === undefined) throw new Error("no slot was opened");
    // The client's side of a booking: the request under the slot, then one place less.
    const db = getFirestore();
    // The listing must return this object unchanged, including two identical animals, which are
    // not to be merged. The preferred time lies 30 minutes into the slot.
    const request = {
      id: uuidV1(),
      idClient: client.uid,
      firstName: "Camille",
      lastName: "Durand",
      email: client.email,
      phoneNumber: "+33612345678",
      preferredTime: Timestamp.fromDate(new Date(slot.from.getTime() + 30 * MINUTE)),
      animals: [
        { name: "Rex", species: "Chien" },
        { name: "Rex", species: "Chien" },
      ],
      additionalDetails: "",
      address: "12 rue de la Paix 35000 Rennes, France",
      status: "NEW",
    };
    await db.setDoc(doc(db, "users", pro.uid, "agenda", slot.id, "requests", request.id), request);
    const entry = doc(db, "users", pro.uid, "agenda", slot.id);
    // Count and update belong in one transaction, so that two clients booking at once cannot both
    // start from the same number. The slot opened with one place, so 1 - 1 leaves 0.
    await db.runTransaction(async (transaction) => {
      const places = (await transaction.get(entry)).get("nbMaxInscriptions");
      transaction.update(entry, { nbMaxInscriptions: (typeof places === "number" ? places : 1) - 1 });
    });

    const booked = (await tourBookings(pro)).find((entry) => entry.id === slot.id);
    expect(booked?.slot).toMatchObject({ nbMaxInscriptions: 0, eventName: "Tournée Brest" });
    expect(booked?.requests).toEqual([request]);

    const lines: string[] = [];
    await runProCommand(proArgs("tour-requests"), (line) => lines.push(line));
    // Other tours are printed too, so the slot's line is found by the id it starts with. Its
    // requests follow directly below, indented by two spaces; their time depends on the clock and
    // is left open in the pattern.
    const at = lines.findIndex((line) => line.startsWith(slot.id));
    expect(lines[at]).toContain("Tournée Brest: 0 place(s) left");
    expect(lines[at + 1]).toMatch(
      /^ {2}Camille Durand <camille@example\.com> \+33612345678: Rex \(Chien\), Rex \(Chien\), at .+ \[NEW\]$/,
    );
  });

  it("opens a tour from the command line, slots in local time", async () => {
    const lines: string[] = [];
    await runProCommand(
      proArgs("tour", "--start", "2031-06-02T09:00", "--slots", "2", "--minutes", "30", "--reservation"),
      (line) => lines.push(line),
    );
    expect(lines[0]).toBe("Tour opened with 2 slot(s):");
    // After the heading, each line begins with its slot's id, so the first word is what leads to
    // the stored entry.
    const ids = lines.slice(1).map((line) => line.trim().split(/\s+/)[0] ?? "");
    expect(lines[1]).toMatch(/ 02\/06\/2031 09:00 - 02\/06\/2031 09:30$/);
    const first = stored(`users/${pro.uid}/agenda/${ids[0]}`);
    expect(first).toMatchObject({ isTour: true, isFixedReservation: true, nbMaxInscriptions: 1 });
    // `new Date(2031, 5, 2, 9, 0)` is 2 June, as months count from 0, in the machine's own time
    // zone. The option is read in that zone as well, so the test holds wherever it runs.
    expect((first?.from as Timestamp).toMillis()).toBe(new Date(2031, 5, 2, 9, 0).getTime());
    expect((stored(`users/${pro.uid}/agenda/${ids[1]}`)?.from as Timestamp).toMillis()).toBe(
      new Date(2031, 5, 2, 9, 30).getTime(),
    );
  });

  it.each([
    ["no slot", ["--slots", "0"]],
    ["part of a place", ["--places", "1.5"]],
    ["a negative length", ["--minutes=-30"]],
    ["a start that is no date", ["--start", "demain"]],
  ])("refuses %s on the command line and writes nothing", async (_l, wrong) => {
    // Counts the whole agenda straight from the store. Comparing the number before and after lets
    // the slots of earlier tests stay where they are.
    const agenda = () =>
      backend.server.ctx.documents.query({
        type: "query",
        database: "(default)",
        collectionPath: `users/${pro.uid}/agenda`,
        constraints: [],
      }).length;
    const before = agenda();
    // The wrong option comes after a valid start, so each row has one thing to refuse; the
    // "demain" row gives `--start` twice. The negative length is joined with "=" because a
    // separate "-30" would look like another option.
    const options = ["--start", "2031-06-03T09:00", ...wrong];
    await expect(runProCommand(proArgs("tour", ...options), () => undefined)).rejects.toBeInstanceOf(UsageError);
    expect(agenda()).toBe(before);
  });
});
