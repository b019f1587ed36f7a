import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { createInvitation, createProfessional, type FutureClient, type Session } from "../../server/tools/pro";
import type { AppServer } from "./appServer";
import { profileDoc } from "./hubFixtures";
import { TEST_PASSWORD, writeDocuments, type TestAccount } from "./signedInPage";

interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly attachments?: readonly { readonly filename: string; readonly content: string }[];
}

/** The mails the back end has put in its outbox for an address, oldest first. */
export function mailsTo(app: AppServer, address: string): OutboxMail[] {
  const outbox = path.join(app.server.ctx.settings.dataDir, "outbox");
  return readdirSync(outbox)
    .filter((name) => name.endsWith(".json"))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(outbox, name), "utf8")) as OutboxMail)
    .filter((mail) => mail.to.toLowerCase() === address.toLowerCase());
}

/** The account-action link of the latest mail to the address, once it has come. */
export async function latestActionLink(app: AppServer, address: string, mode: "verifyEmail" | "resetPassword") {
  let link: string | undefined;
  await expect
    .poll(() => {
      const texts = mailsTo(app, address).map((mail) => mail.text);
      link = texts
        .flatMap((text) => text.match(/https?:\/\/\S+\/__\/auth\/action\?\S+/g) ?? [])
        .filter((found) => new URL(found).searchParams.get("mode") === mode)
        .at(-1);
      return link;
    })
    .toBeTruthy();
  return link as string;
}

/**
 * Console lines other than those of the failures the tests provoke: requests the back end
 * refuses on purpose, and connections the tests cut.
 */
export function unexpectedErrors(errors: readonly string[]): string[] {
  return errors.filter(
    (line) =>
      !/Failed to load resource: (the server responded with a status of 4\d\d|net::ERR_CONNECTION_RESET)/.test(line),
  );
}

export interface ProfessionalAccount {
  readonly session: Session;
  invite(future: FutureClient): Promise<string>;
}

let professionals = 0;

/** A professional on the app's back end, as the pro tool makes one, able to invite clients. */
export async function newProfessional(app: AppServer): Promise<ProfessionalAccount> {
  const { session } = await createProfessional(
    { origin: app.origin, bucket: app.server.ctx.settings.defaultBucket },
    {
      email: `pro-${++professionals}-${Date.now()}@example.com`,
      password: "secret-pass-9",
      firstName: "Ana",
      lastName: "Vet",
      companyName: "Cabinet Ana",
      jobs: ["Vétérinaire"],
    },
  );
  return {
    session,
    invite: async (future) => (await createInvitation(session, future)).invite.code,
  };
}

/** The sign-in screen, filled and sent. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder("Adresse Mail").or(page.getByPlaceholder("Email address")).fill(email);
  await page.getByLabel(/^(Mot de passe|Password)$/).fill(password);
  await page.getByRole("button", { name: /Connexion|Connection/ }).click();
}

/** The registration wizard's page shown, by its place (0 to 2). */
export async function wizardPage(page: Page, index: number) {
  const wizard = page.getByTestId("form-register");
  await expect.poll(() => wizard.getAttribute("data-page")).toBe(String(index));
  return wizard.locator(`[data-page-index="${index}"]`);
}

let clients = 0;

/**
 * An account with its profile document, made by the back end itself, under an address the
 * app's own e-mail check accepts (its list of domains has no ".test").
 */
export async function createAccount(
  app: AppServer,
  options: { readonly emailVerified: boolean; readonly firstName?: string },
): Promise<TestAccount> {
  const firstName = options.firstName ?? "Camille";
  const email = `${firstName.toLowerCase()}-${++clients}-${Date.now()}@example.com`;
  const account = await app.server.ctx.accounts.create({
    email,
    password: TEST_PASSWORD,
    emailVerified: options.emailVerified,
  });
  writeDocuments(app, [{ op: "set", path: `users/${account.uid}`, data: profileDoc(account.uid, firstName) }]);
  return { uid: account.uid, email };
}
