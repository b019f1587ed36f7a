/*
 * Drives the built app in a real browser against the emulators, then checks the result from
 * outside the page. Tests prepare accounts through separate client devices, act as the user inside
 * `withPhone`, and read stored documents through the admin side. `withPhone` also records the
 * page's requests and fails a test that caused unexpected console errors or traffic to anywhere
 * but the app and the emulators. The app, backend and browser are started once and shared, so
 * tests keep apart by using new mail addresses.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, test } from "vitest";
import { doc, type DocumentData } from "../../../src/platform/cloud/documents";
import { createInvitation } from "../../../server/tools/pro/invitations";
import { professionalProfile } from "../../../server/tools/pro/professional";
import { unexpectedErrors, wizardPage } from "../../support/accountPages";
import { launchBrowser, openPhonePage, type PhonePage } from "../../support/browser";
import type { ContractBackend } from "../../support/contractBackend";
import { screenshot } from "../../support/shellPages";
import { SIGNED_OUT_KEEPERS } from "../../support/profilePages";
import { skipOnboarding } from "../../support/signedInPage";
import { startEmulatorBackend } from "../emulatorBackend";
import { emulatorUrl, firestoreEmulatorRuns } from "../emulators";
import { verificationLink } from "./authEmulator";
import { serveBuiltApp, type StaticApp } from "./staticApp";

const PASSWORD = "secret-pass-1";

let app: StaticApp;
let backend: ContractBackend;
let browser: Browser;

beforeAll(async () => {
  app = await serveBuiltApp(inject("platformAppDir"));
  backend = await startEmulatorBackend();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Stopped in the reverse order of starting. The optional calls matter when `beforeAll` fails
  // partway: what was never started is still undefined, and the rest must still be stopped.
  await browser?.close();
  await backend?.stop();
  await app?.stop();
});

const emulatorOrigins = [emulatorUrl("auth"), emulatorUrl("functions"), emulatorUrl("firestore")];
/**
 * Paths that count as stray even on the app's own origin, because they belong to a back end and
 * not to the built files. For example `/api/x` matches, while `/auth_gate` and `/apiary` do not.
 */
const localBackEndPath = /^\/(api|functions|relay|v0|__)\//;

/**
 * Requests that went neither to the app's own files nor to an emulator: a platform build that
 * still asked the local back end (or anything else) for something.
 */
function strayRequests(urls: readonly string[]): string[] {
  // Reads `app.origin`, so it can only run once `beforeAll` has set `app`.
  return urls.filter((url) => {
    if (url.startsWith("data:") || url.startsWith("blob:")) return false;
    // The slash after the origin makes the match end at the port: without it, an origin ending in
    // `:808` would also accept addresses on `:8080`.
    if (emulatorOrigins.some((origin) => url.startsWith(`${origin}/`))) return false;
    return !url.startsWith(`${app.origin}/`) || localBackEndPath.test(new URL(url).pathname);
  });
}

/**
 * A fresh phone page; after `run`, no unexpected console error and no stray request. `run` gets
 * every address the page asked for, in order.
 */
async function withPhone(
  run: (phone: PhonePage, requests: readonly string[]) => Promise<void>,
  allowedErrors?: RegExp,
): Promise<void> {
  const phone = await openPhonePage(browser, "fr-FR");
  const requests: string[] = [];
  // Attached before `run` navigates, so the first page load is recorded too. The array keeps
  // growing while `run` holds it, which lets a test read it at any point.
  phone.page.on("request", (request) => requests.push(request.url()));
  try {
    await run(phone, requests);
    // Without `allowedErrors` the optional call gives undefined, its negation is true, and every
    // unexpected line is kept. A pattern passed here must not carry the `g` flag, since `test`
    // would then remember its position between lines.
    expect(unexpectedErrors(phone.errors).filter((line) => !allowedErrors?.test(line))).toEqual([]);
    expect(strayRequests(requests)).toEqual([]);
  } finally {
    // The page is closed even when `run` or a check throws, so a failed test leaves no page open
    // in the shared browser.
    await phone.close();
  }
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder("Adresse Mail").fill(email);
  await page.getByLabel("Mot de passe", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Connexion" }).click();
}

let addresses = 0;
/**
 * The counter separates addresses made within the same millisecond, and the clock separates runs,
 * where the counter starts again at 1. The first two calls give, for instance, `camille-1-<ms>`
 * and `nobody-2-<ms>`.
 */
const newAddress = (name: string) => `${name}-${++addresses}-${Date.now()}@example.com`;

/** A professional as its own application makes one on the platform, with an invitation for `email`. */
async function professionalInviting(email: string): Promise<{ readonly uid: string; readonly code: string }> {
  const device = backend.client();
  const proAddress = newAddress("pro");
  // Creating the account also signs this device in, so the profile and the invitation below are
  // written as the professional. The sign-out therefore has to come last.
  const { uid } = await device.auth.createUserWithEmailAndPassword(proAddress, "secret-pass-9");
  const db = device.database();
  const pro = professionalProfile(uid, {
    email: proAddress,
    password: "secret-pass-9",
    firstName: "Ana",
    lastName: "Vet",
    companyName: "Cabinet Ana",
    jobs: ["Vétérinaire"],
  });
  await db.setDoc(doc(db, "users", uid), pro.toMap());
  const { invite } = await createInvitation(
    { uid, db },
    {
      firstName: "Inès",
      lastName: "Roux",
      email,
      phoneNumber: "+33698765432",
      street: "3 quai Malbert",
      postalCode: "29200",
      city: "Brest",
    },
  );
  await device.auth.signOut();
  return { uid, code: invite.code };
}

/**
 * Reads past the app with admin access; a document that does not exist comes back as null.
 */
const stored = (path: string): Promise<DocumentData | null> => backend.admin.get("(default)", path);

describe("the app built for the platform, on its emulators", () => {
  test("an unknown address and a wrong password get the app's own messages from the auth emulator", async () => {
    const device = backend.client();
    const email = newAddress("camille");
    await device.auth.createUserWithEmailAndPassword(email, PASSWORD);
    await device.auth.signOut();
    await withPhone(async ({ page }, requests) => {
      await page.goto(`${app.origin}/auth_gate`);
      await page.getByText("Bonjour, je suis content de te revoir !").waitFor();
      // Each entry holds the address, the password and the full text expected in the dialog. The
      // second uses the account created above, so only its password is wrong.
      const cases: ReadonlyArray<readonly [string, string, string]> = [
        [newAddress("nobody"), PASSWORD, "Aucun utilisateur trouvé pour cette adresse mail."],
        [email, "wrong-pass-123", "Le mot de passe ne correspond pas."],
      ];
      for (const [address, password, message] of cases) {
        await signIn(page, address, password);
        const dialog = page.getByRole("dialog");
        await expect.poll(() => dialog.textContent()).toBe(message);
        await page.mouse.click(5, 5);
        // The click in the corner dismisses the dialog. Waiting until it has left the page keeps
        // the next round from reading the previous message or typing behind it.
        await dialog.waitFor({ state: "detached" });
      }
      // Shows that the page really asked the auth emulator, so the messages do not come from a
      // check made in the page alone.
      expect(requests.some((url) => url.startsWith(`${emulatorUrl("auth")}/`))).toBe(true);
    });
  });

  test.skipIf(!firestoreEmulatorRuns)(
    "a professional's client registers with the code and the mailed link, then on another phone signs in, reopens the profile and signs out",
    async () => {
      const email = newAddress("ines");
      const pro = await professionalInviting(email);
      await withPhone(async ({ page }, requests) => {
        await page.goto(`${app.origin}/auth_gate`);
        await page.getByTestId("register-link").click();
        const field = page
          .getByTestId("invitation-code-dialog")
          .getByRole("textbox", { name: "Avez-vous un code d'invitation ?" });
        await field.fill(pro.code);
        await field.press("Enter");

        // The callable found the invitation and answered with what the professional prepared.
        const login = await wizardPage(page, 0);
        // These values were never typed on this page: they come from the invitation, so finding
        // them shows that the code led to the right one.
        expect(await login.getByPlaceholder("Prénom").inputValue()).toBe("Inès");
        expect(await login.getByPlaceholder("Adresse Mail").inputValue()).toBe(email);
        await login.getByTestId("form-next").getByRole("button").click();
        const contact = await wizardPage(page, 1);
        expect(await contact.getByPlaceholder("Ville").inputValue()).toBe("Brest");
        await contact.getByTestId("form-next").getByRole("button").click();
        const password = await wizardPage(page, 2);
        // Label matching is by default a case-insensitive substring match, so without `exact` this
        // would also find "Confirmation du mot de passe" and the fill would fail on two fields.
        await password.getByLabel("Mot de passe", { exact: true }).fill(PASSWORD);
        await password.getByLabel("Confirmation du mot de passe").fill(PASSWORD);
        await password.getByTestId("form-next").getByRole("button").click();
        await page.getByTestId("registration-summary").getByRole("button", { name: "C'est bon !" }).click();

        const verification = page.getByTestId("verify-email-screen");
        await verification.waitFor();
        await page.getByTestId("form-register").waitFor({ state: "detached" });
        const link = await verificationLink(email);
        // Opened in the same browser context, as a link from a mail would be. The request listener
        // sits on the first page only, so this page's traffic is not part of the checks.
        const mailPage = await page.context().newPage();
        await mailPage.goto(link);
        await mailPage.close();
        await verification.getByRole("button", { name: "J'ai validé mon email" }).click();
        const scaffold = page.getByTestId("default-scaffold");
        await scaffold.waitFor();
        expect(await scaffold.getAttribute("data-page")).toBe("home");
        const called = requests.filter((url) => url.startsWith(`${emulatorUrl("functions")}/`));
        // Keeps the last path segment, which is the callable's name. The exact array fixes both
        // order and number: a repeated call or an additional function would fail here.
        expect(called.map((url) => new URL(url).pathname.split("/").at(-1))).toEqual([
          "checkInviteAndLoadTempUser",
          "acceptInviteAndCopyUser",
        ]);
      });

      const device = backend.client();
      // A new sign-in from another device gives the account as the auth emulator now holds it, and
      // also the uid needed for the document paths below.
      const user = await device.auth.signInWithEmailAndPassword(email, PASSWORD);
      expect(user.emailVerified).toBe(true);
      await device.auth.signOut();
      expect(await stored(`users/${user.uid}`)).toMatchObject({
        id: user.uid,
        email,
        firstName: "Inès",
        lastName: "Roux",
        phoneNumber: "+33698765432",
        city: "Brest",
        isClient: true,
      });
      // The link is stored twice, once under each person, and both sides must be active.
      expect(await stored(`users/${user.uid}/pros/${pro.uid}`)).toMatchObject({ idPro: pro.uid, state: "ACTIVE" });
      expect(await stored(`users/${pro.uid}/clients/${user.uid}`)).toMatchObject({ state: "ACTIVE" });
      // If the invitation were missing, the optional access would give undefined and the
      // comparison would fail, instead of throwing on null.
      expect((await stored(`invites/${pro.code}`))?.idUser).toBe(user.uid);

      await withPhone(async ({ page }) => {
        await page.goto(`${app.origin}/auth_gate`);
        await skipOnboarding(page);
        await signIn(page, email, PASSWORD);
        await page.getByTestId("home-screen").getByTestId("add-first-companion").waitFor();
        expect(await page.getByTestId("default-scaffold").getAttribute("data-page")).toBe("home");
        await screenshot(page, "platform-home-fr.png");

        // Opened afresh while signed in: the page finds the kept sign-in, and its live view of
        // the user's document shows what the emulator holds.
        await page.goto(`${app.origin}/profile`);
        const identity = page.getByTestId("profile-identity");
        await identity.waitFor();
        // `allTextContents` does not wait for elements, hence the wait for the block just before.
        // The lines must match in number and order; postal code and city share one line, "29200,
        // Brest".
        expect(await identity.locator("p").allTextContents()).toEqual([
          "Inès Roux",
          email,
          "+33698765432",
          "3 quai Malbert",
          "29200, Brest",
          "France",
        ]);

        await page.getByTestId("profile-logout").getByRole("button").click();
        await page.getByRole("dialog").getByRole("button", { name: "Se déconnecter" }).click();
        await page.getByTestId("auth-gate").waitFor();
        // The reload shows that the sign-out lasts: if the sign-in were still kept, as it was when
        // the profile was opened afresh, the login button would not be expected to return.
        await page.reload();
        await page.getByRole("button", { name: "Connexion" }).waitFor();
        expect(new URL(page.url()).pathname).toBe("/auth_gate");
      }, SIGNED_OUT_KEEPERS);
    },
  );
});
