import type { Page } from "playwright-core";
import type { AdminWrite } from "../../server/context";
import type { AppServer } from "./appServer";
import { profileDoc } from "./hubFixtures";

export const TEST_PASSWORD = "secret-pass-123";

export interface TestAccount {
  readonly uid: string;
  readonly email: string;
}

let accounts = 0;

/** An account whose address is already verified, with its profile document, made by the back end itself. */
export async function createVerifiedAccount(app: AppServer, firstName = "Camille"): Promise<TestAccount> {
  const email = `${firstName.toLowerCase()}-${++accounts}-${Date.now()}@example.test`;
  const account = await app.server.ctx.accounts.create({ email, password: TEST_PASSWORD, emailVerified: true });
  writeDocuments(app, [{ op: "set", path: `users/${account.uid}`, data: profileDoc(account.uid, firstName) }]);
  return { uid: account.uid, email };
}

/** Writes documents past the access rules, as the back end's own tools do. */
export function writeDocuments(app: AppServer, writes: readonly AdminWrite[]): void {
  app.server.ctx.documents.commit("(default)", writes);
}

/**
 * Signs the page in as the app itself would stay signed in: it asks the back end for a session
 * and keeps it where the app's local adapter keeps it, then the next load of the app finds it.
 * The page is left on the origin, on an answer of the back end that runs no app: an app still
 * running there with another session would take the new one for another page's and end it.
 */
export async function signInPage(page: Page, origin: string, account: TestAccount): Promise<void> {
  await page.goto(`${origin}/api/health`);
  await page.evaluate(
    async ({ email, password }) => {
      const reply = await fetch("/api/auth/signIn", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      if (!reply.ok) throw new Error(`sign-in refused: ${reply.status} ${await reply.text()}`);
      const session = (await reply.json()) as {
        idToken: string;
        refreshToken: string;
        expiresIn: number;
        user: unknown;
      };
      localStorage.setItem(
        "zulomarel.session",
        JSON.stringify({
          refreshToken: session.refreshToken,
          user: session.user,
          idToken: session.idToken,
          expiresAt: Date.now() + session.expiresIn * 1000,
        }),
      );
    },
    { email: account.email, password: TEST_PASSWORD },
  );
}

/** Marks the introduction as seen on this page's device, as finishing it would. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem("onboardingCompleted", "true"));
}
