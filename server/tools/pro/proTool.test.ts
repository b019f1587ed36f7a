import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Companion } from "../../../src/core/model/companion";
import { Gender } from "../../../src/core/model/gender";
import { InviteModel } from "../../../src/core/model/inviteModel";
import { MessageChat, MessageType } from "../../../src/core/model/messageChat";
import type { Report } from "../../../src/core/model/report";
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
import { doc, type DocumentData } from "../../../src/platform/cloud/documents";
import { installCloud } from "../../../src/platform/cloud/handles";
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

let backend: TestBackend;
let pro: Session;
let proProfile: UserProfile;
let client: Session;
let clientRef: ClientRef;
let rex: CompanionRef;
const pushes: RemoteMessage[] = [];
let pushService: PushServiceStandIn;
let accounts = 0;

const address = () => ({ origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket });
const stored = (path: string) => backend.server.ctx.documents.get("(default)", path)?.data ?? null;

function first<T>(stream: Stream<T>, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen(
      (value) => {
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

async function pdfTitle(session: Session, url: string): Promise<string | undefined> {
  const bytes = await session.storage.getBytes(session.storage.refFromURL(url));
  expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
  return (await PDFDocument.load(bytes)).getTitle();
}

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

beforeAll(async () => {
  [backend, pushService] = await Promise.all([startTestBackend(), startPushService()]);
  ({ session: pro, profile: proProfile } = await newProfessional("Noé"));
  client = await signUp(address(), "camille@example.com", "secret-password-1");
  const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
  await client.db.setDoc(doc(client.db, "users", client.uid), me.toMap());
  const companion = new Companion({ companionId: "rex", name: "Rex", gender: Gender.MALE, species: Species.DOG });
  await client.db.setDoc(doc(client.db, "users", client.uid, "companions", "rex"), companion.toJson());
  // The client's device is subscribed for pushes and its token is in the client's document.
  const device = await subscribeDevice(client.platform, pushService);
  await client.db.updateDoc(doc(client.db, "users", client.uid), { token: [device.token] });
  pushService.onPush((push) => {
    const payload = push.payload as PushedMessage;
    if (payload.kind === "message" && payload.to === client.uid) pushes.push(payload.message);
  });
  await linkClient(pro, client);
  clientRef = await findClient(pro, client.email);
  rex = { id: "rex", name: "Rex" };
  installCloud(client.platform);
});
afterAll(async () => {
  pro?.close();
  client?.close();
  await backend?.stop();
  await pushService?.close();
});

/** The push the client's device got last, once it has arrived. */
async function lastPush(clickAction: string): Promise<RemoteMessage> {
  await vi.waitFor(() => expect(pushes.at(-1)?.data.clickAction).toBe(clickAction));
  return pushes.at(-1) as RemoteMessage;
}

describe("a professional and its links", () => {
  it("writes a profile that the linked client reads, and lists it among the client's professionals", async () => {
    const read = await new UserService().getUser(pro.uid);
    expect(read).toMatchObject({ isClient: false, listJob: ["Ostéopathe animalier"], companyName: "Cabinet Martin" });
    expect(read.company?.companyName).toBe("Cabinet Martin");
    expect(read.address.city).toBe("Rennes");
    expect(read.toMap()).toEqual(proProfile.toMap());
    const pros = await first(new UserService().getUserProsStream(), (list) => list.length > 0);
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
    expect(record.address.toString()).toBe("1 quai,\n29200 Brest, France");
  });
});

describe("reports", () => {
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
      const reports = await first(
        new ReportsService().getReportsStreamUser(client.uid, { companionId: "rex" }),
        (list) => list.some((report) => report.reportId === written.report.reportId),
      );
      const read = reports.find((report) => report.reportId === written.report.reportId) as Report;
      expect(read.reporter).toBe(pro.uid);
      expect(read.reportItems.length > 0).toBe(layout === "template");
      expect(read.schemeType).toBe(layout === "template" ? "dog" : null);
      if (layout === "legacy") expect(read.mainText).not.toBe("");
      expect(read.selectedSchemeItems.map((item) => item.category)).toEqual(["Muscles", "Articulations"]);
      expect(read.additionalFiles).toHaveLength(1);
      const file = await client.storage.getBytes(client.storage.refFromURL(read.additionalFiles[0] ?? ""));
      expect(new TextDecoder().decode(file)).toBe("Arnica");
      if (pdf) expect(await pdfTitle(client, read.pdfUrl ?? "")).toBe(read.title);
      else expect(read.pdfUrl).toBe("");

      const push = await lastPush("report");
      expect(push.notification?.body).toBe("Cabinet Martin a rédigé un compte rendu pour Rex");
      expect(push.data.id).toBe(written.report.reportId);
      expect(written.reached).toBe(1);
    },
  );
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
    expect(estimate).toMatchObject({ total: 75.5, idPro: pro.uid, estimateSignedUrl: "" });
    expect(await pdfTitle(client, written.linkPdf)).toBe(`Devis ${written.id}`);
    // The push names the PDF; the signature screen drops its last four characters.
    const push = await lastPush("estimate");
    expect(push.data.id).toBe(`${written.id}.pdf`);

    const signedRef = client.storage.ref(`users/${pro.uid}/${written.id}_signature.pdf`);
    await client.storage.upload(signedRef, new Uint8Array([37, 80, 68, 70]));
    const signedUrl = await client.storage.getDownloadURL(signedRef);
    await new EstimateService().addSignatureToEstimate(
      (estimate.date as Timestamp).toDate(),
      push.data.id?.slice(0, -4) ?? "",
      signedUrl,
      client.uid,
      pro.uid,
      new Date(),
    );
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
    expect(bills.find((bill) => bill.linkPdf === written.linkPdf)).toMatchObject({ total: 80, idPro: pro.uid });
    expect(written.date).toBeInstanceOf(Timestamp);
    expect(await pdfTitle(client, written.linkPdf)).toBe(`Facture ${written.id}`);
    expect((await lastPush("bill")).data.linkPdf).toBe(written.linkPdf);
  });

  it("stops once the client has unlinked the professional", async () => {
    const { session: other, profile } = await newProfessional("Inès");
    try {
      await linkClient(other, client);
      await new ProsServices().unlinkClient(client.uid, other.uid);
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
});

describe("appointments", () => {
  it("books one in the professional's agenda, and its push carries the start as a French clock reads it", async () => {
    // 08:30 UTC on a summer day is 10:30 in France.
    const start = new Date(Date.UTC(2031, 4, 20, 8, 30));
    const written = await writeAppointment(pro, { client: clientRef, start });
    expect(stored(written.path)).toMatchObject({ id: written.id, eventReporter: pro.uid, clients: [client.uid] });
    await vi.waitFor(() => expect(pushes.at(-1)?.data.start).toBeDefined());
    const push = pushes.at(-1) as RemoteMessage;
    expect(push.data).toEqual({ start: "2031-05-20T10:30:00", sender: "Cabinet Martin" });
    expect(push.notification?.body).toBe("Nouveau rendez-vous le 20/05/2031 à 10:30");
    expect(written.reached).toBe(1);
  });
});
