import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { PushedMessage } from "../../src/platform/notifications/pushWire";
import { messagingOf } from "../../server/messaging/module";
import {
  ownProfile,
  pushToClient,
  sendMessage,
  writeAppointment,
  writeEstimate,
  writeReport,
  type ClientRef,
  type Session,
} from "../../server/tools/pro";
import { startAppServer, type AppServer } from "../support/appServer";
import { launchBrowser, openPhonePage, type PhonePage } from "../support/browser";
import { shownNotifications, tapNotification, usePushServiceStandIn, WorkerPushes } from "../support/pushInBrowser";
import { professionalOf } from "../support/reportPages";
import { addCompanions } from "../support/shellPages";
import { createVerifiedAccount, signInPage, skipOnboarding, type TestAccount } from "../support/signedInPage";
import { startPushService, type PushServiceStandIn } from "../support/webPushService";

let app: AppServer;
let browser: Browser;
let service: PushServiceStandIn;

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000. Reminders fall due this long before the appointment.
 */
const DAY = 86_400_000;
const PRO_NAME = "Cabinet Martin";

beforeAll(async () => {
  // The push service comes first because the back end is started with its settings. The back end
  // and the browser do not need each other, so they start together.
  service = await startPushService();
  [app, browser] = await Promise.all([startAppServer(service.settings), launchBrowser()]);
});

afterAll(async () => {
  // The optional calls cover a start that failed halfway and left some of these unset; otherwise
  // the failure here would hide the first one.
  await browser?.close();
  await app?.stop();
  await service?.close();
});

interface Client {
  readonly account: TestAccount;
  readonly ref: ClientRef;
  readonly pro: Session;
}

/** A verified client with a companion, Rex, linked to a professional of its own. */
async function clientOfProfessional(): Promise<Client> {
  const account = await createVerifiedAccount(app, "Camille");
  // The id and name are those the report test gives for its companion, so the two must change
  // together.
  addCompanions(app, account, [["c1", "Rex"]]);
  const { pro, client } = await professionalOf(app, account, { companyName: PRO_NAME });
  return { account, pro, ref: client };
}

interface OpenApp {
  readonly phone: PhonePage;
  readonly pushes: WorkerPushes;
  /** The push service's address for this device. */
  readonly endpoint: string;
}

/**
 * Read from the server's store, and undefined while the user has no document or no token list, so
 * callers poll it.
 */
const tokensOf = (uid: string): unknown => app.server.ctx.documents.get("(default)", `users/${uid}`)?.data.token;

/** The app open on the phone, signed in and past verification, once its device token is stored. */
async function openApp(account: TestAccount): Promise<OpenApp> {
  const phone = await openPhonePage(browser, "fr-FR", { timezoneId: "Europe/Paris" });
  // Permission is granted before the app runs, so no prompt has to be answered.
  await phone.context.grantPermissions(["notifications"], { origin: app.origin });
  await usePushServiceStandIn(phone.context, service);
  const pushes = await WorkerPushes.forward(phone.context, phone.page, app.origin, service);
  await signInPage(phone.page, app.origin, account);
  await skipOnboarding(phone.page);
  await phone.page.goto(`${app.origin}/auth_gate`);
  // The stored token is the sign that the device is registered. A push sent before that would have
  // no device to go to.
  await expect.poll(() => tokensOf(account.uid), { timeout: 10_000 }).toHaveLength(1);
  const [token] = tokensOf(account.uid) as string[];
  // The token leads to the device it was issued for, whose endpoint tells this phone's pushes and
  // reminders from those of the other tests.
  const [binding] = messagingOf(app.server.ctx).devices.bindingsOf([token ?? ""]);
  if (!binding) throw new Error("The stored token names no device");
  return { phone, pushes, endpoint: binding.device.endpoint };
}

/**
 * Runs a test body with the app open and closes everything afterwards, the professional's session
 * included, so a client serves for one call only.
 */
async function withApp(
  client: Client,
  run: (open: OpenApp) => Promise<void>,
  expectedErrors: RegExp | null = null,
): Promise<void> {
  const open = await openApp(client.account);
  try {
    await run(open);
    // Reached only if the body succeeded, so its own failure is reported first. With no expected
    // pattern, every recorded error line counts.
    expect(open.phone.errors.filter((line) => !expectedErrors?.test(line))).toEqual([]);
  } finally {
    await open.pushes.stop();
    await open.phone.close();
    client.pro.close();
  }
}

/** Puts the app's page in the background: another tab in front, the page no longer focused. */
async function sendToBackground(phone: PhonePage): Promise<Page> {
  // Playwright makes a page believe it has the focus even behind another tab. That emulation has
  // to be turned off, or the app would still take itself to be in front.
  const session = await phone.context.newCDPSession(phone.page);
  await session.send("Emulation.setFocusEmulationEnabled", { enabled: false });
  const other = await phone.context.newPage();
  await other.bringToFront();
  return other;
}

/**
 * The zone is fixed to the one the phone is given, so the expected text does not depend on the
 * zone of the machine running the tests.
 */
function parisClock(date: Date): string {
  return new Intl.DateTimeFormat("fr-FR", { timeZone: "Europe/Paris", hour: "2-digit", minute: "2-digit" }).format(
    date,
  );
}

describe("a professional's push", () => {
  test("reaches the open app as a five-second banner whose action opens the conversation", async () => {
    const client = await clientOfProfessional();
    await withApp(client, async ({ phone: { page } }) => {
      await sendMessage(client.pro, client.account.uid, "Bonjour Camille, à mardi !");
      const banner = page.getByText(`${PRO_NAME} : Bonjour Camille, à mardi !`);
      await banner.waitFor();
      const colour = await page
        .locator(".MuiSnackbarContent-root")
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(colour).toBe("rgb(5, 81, 106)");
      // In front, the banner replaces the system notification; both at once would announce the
      // message twice.
      expect(await shownNotifications(page)).toEqual([]);
      await page.getByRole("button", { name: "Consulter" }).click();
      await page.waitForURL(/\/chat_message/);
      const chat = page.locator('[data-screen="ChatScreen"]');
      await chat.getByRole("heading", { name: PRO_NAME }).waitFor();
      await chat.getByTestId("bubble").getByText("Bonjour Camille, à mardi !").waitFor();
    });
  });

  test("in front on a page whose notifications were not started becomes a notification all the same", async () => {
    const client = await clientOfProfessional();
    await withApp(client, async ({ phone: { page } }) => {
      // Opened straight on a screen: the verification screen, which starts the listeners, never ran.
      await page.goto(`${app.origin}/profile`);
      // The goto was a full load, which drops the listeners started when the app opened. Waiting
      // for the screen makes sure the new page is up before the message is sent.
      await page.getByTestId("profil-screen").first().waitFor();
      await sendMessage(client.pro, client.account.uid, "Toujours là");
      await expect.poll(() => shownNotifications(page)).toEqual([{ title: PRO_NAME, body: "Toujours là" }]);
    });
  });

  test("for an estimate opens the estimate it names, not the latest, and its signature is for that one", async () => {
    const client = await clientOfProfessional();
    const profile = await ownProfile(client.pro);
    // Both are sent before the app opens; the push of the older one comes again afterwards.
    const named = await writeEstimate(client.pro, profile, { client: client.ref, date: new Date(Date.now() - DAY) });
    // Written without a date, while the other is dated a day back, so opening the most recent
    // estimate would open this one.
    const latest = await writeEstimate(client.pro, profile, { client: client.ref });
    await withApp(client, async ({ phone: { page } }) => {
      // Neither estimate could reach the phone when it was written, as no token was stored yet.
      // This push is therefore the one the banner announces.
      await pushToClient(client.pro, { kind: "estimate", clientId: client.account.uid, documentId: named.id });
      await page.getByText("Nouveau devis disponible").waitFor();
      await page.getByRole("button", { name: "Consulter" }).click();
      const viewer = page.getByTestId("pdf-viewer");
      await viewer.waitFor();
      expect(await viewer.getAttribute("data-src")).toBe(named.linkPdf);
      // Were the two links the same, the check before this one would pass for either estimate.
      expect(named.linkPdf).not.toBe(latest.linkPdf);
      await page.getByRole("button", { name: "Signer" }).click();
      await expect
        .poll(() => page.locator('[data-screen="PdfSignatureScreen"]').getAttribute("data-estimate-id"))
        .toBe(named.id);
    });
  });

  test("shows a notification while the app is in the background, and tapping it opens the report", async () => {
    const client = await clientOfProfessional();
    await withApp(client, async ({ phone, pushes }) => {
      // Has to come before the report is written, or its push would find the app in front and show
      // a banner.
      const other = await sendToBackground(phone);
      const written = await writeReport(client.pro, await ownProfile(client.pro), {
        client: client.ref,
        companion: { id: "c1", name: "Rex" },
        layout: "template",
      });
      await expect
        .poll(() => shownNotifications(phone.page))
        .toEqual([{ title: "Nouveau compte rendu", body: `${PRO_NAME} a rédigé un compte rendu pour Rex` }]);
      // No banner is waiting in the page: the push was shown once, as a notification.
      expect(await phone.page.getByRole("button", { name: "Consulter" }).count()).toBe(0);
      await tapNotification(pushes.worker(), "Nouveau compte rendu");
      await phone.page.waitForURL(new RegExp(`/showReport\\?.*reportId=${written.report.reportId}`));
      const viewer = phone.page.locator('[data-screen="ShowReportScreen"]');
      await viewer.waitFor();
      expect(await viewer.getAttribute("data-report-id")).toBe(written.report.reportId);
      await other.close();
    });
  });
});

describe("the appointment reminder", () => {
  test("scheduled a minute ahead is delivered by the service worker while the app is closed", async () => {
    const client = await clientOfProfessional();
    await withApp(client, async ({ phone, pushes, endpoint }) => {
      // The reminder is due at the start less a day, which is 60 seconds from now.
      const start = new Date(Date.now() + DAY + 60_000);
      await writeAppointment(client.pro, { client: client.ref, start });
      const reminders = messagingOf(app.server.ctx).reminders;
      const title = `Rappel de rdv avec ${PRO_NAME}`;
      // The app in front scheduled it and handed it to the back end.
      await expect.poll(() => reminders.pendingFor(endpoint)).toMatchObject([{ title }]);
      const [handed] = reminders.pendingFor(endpoint);
      // A second of tolerance allows for rounding on the way. Without a reminder the time counts
      // as 0, and the difference is far too large to pass.
      expect(Math.abs((handed?.at ?? 0) - (start.getTime() - DAY))).toBeLessThan(1000);

      // The helper page takes over the link to the worker before the app's page closes, so pushes
      // can still be handed on with the app gone.
      const helper = await phone.context.newPage();
      await pushes.attach(helper);
      await phone.page.close();
      // A minute later, as far as the back end can tell.
      expect(await reminders.deliverDue(Date.now() + 61_000)).toBe(1);
      // The due time was judged by a clock passed in, 61 seconds ahead, which is past the 60 left,
      // so nothing had to wait. The notifications are read through the worker, since the app's
      // page is closed.
      await expect
        .poll(() => shownNotifications(pushes.worker()))
        .toEqual([{ title, body: `Demain à ${parisClock(new Date(start.getTime() - DAY))}` }]);
      // Once delivered, the reminder is no longer pending and cannot be sent a second time.
      expect(reminders.pendingFor(endpoint)).toEqual([]);
    });
  });

  test("falling due while the app is open is shown once, and the back end forgets its copy", async () => {
    const client = await clientOfProfessional();
    await withApp(client, async ({ phone, endpoint }) => {
      // Its reminder falls due a few seconds on: one whose moment has passed when the push
      // arrives is dropped, and a loaded machine can take a while to hand the push on.
      await writeAppointment(client.pro, { client: client.ref, start: new Date(Date.now() + DAY + 6_000) });
      // The list must hold exactly one entry, so a copy shown by the back end beside the app's own
      // would fail. The timeout leaves room for the six seconds until it is due.
      await expect
        .poll(() => shownNotifications(phone.page), { timeout: 20_000 })
        .toEqual([expect.objectContaining({ title: `Rappel de rdv avec ${PRO_NAME}` })]);
      // The question of the day keeps reminders of its own for the days to come.
      const appointmentReminders = () =>
        messagingOf(app.server.ctx)
          .reminders.pendingFor(endpoint)
          .filter((reminder) => reminder.payload !== "quiz");
      await expect.poll(appointmentReminders).toEqual([]);
    });
  });
});

describe("signing out", () => {
  test("gives the device's token up: nothing meant for that user reaches the device any more", async () => {
    const client = await clientOfProfessional();
    await withApp(
      client,
      async ({ phone: { page }, pushes, endpoint }) => {
        await sendMessage(client.pro, client.account.uid, "Avant");
        await page.getByText(`${PRO_NAME} : Avant`).waitFor();
        // Keeps the latest push sent to this device, the one for "Avant", to be replayed after
        // signing out.
        const before = service.received.filter((push) => push.endpoint === endpoint).at(-1);

        await page.goto(`${app.origin}/profile`);
        await page.getByTestId("profile-logout").getByRole("button").click();
        await page.getByRole("button", { name: "Se déconnecter" }).click();
        // Waits for the list to be emptied, since a message sent earlier could still find the old
        // token.
        await expect.poll(() => tokensOf(client.account.uid)).toEqual([]);

        const sent = await sendMessage(client.pro, client.account.uid, "Après");
        expect(sent.reached).toBe(0);
        // A push the push service still held for the old token is dropped on the device too.
        expect((before?.payload as PushedMessage | undefined)?.to).toBe(client.account.uid);
        // Hands the old payload straight to the worker. The back end has no token left to send to,
        // so only this way does a late push arrive.
        await pushes.deliver(JSON.stringify(before?.payload));
        // There is no event to wait for when nothing should happen, so half a second is given for
        // a notification or banner to appear before both are checked.
        await page.waitForTimeout(500);
        expect(await shownNotifications(page)).toEqual([]);
        expect(await page.getByText(`${PRO_NAME} : Avant`).count()).toBe(0);
        // The estimates and bills keepers still listen for the signed-out user, and say so.
      },
      /^console: Error following the (estimates|bills): .*insufficient permissions/,
    );
  });
});
