import { mkdirSync } from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import type { AppServer } from "./appServer";
import { projectRoot } from "./backend";
import type { PhonePage } from "./browser";
import { withPhonePage, type CountedErrors } from "./browserSuite";
import { companionPath, newCompanion } from "./hubFixtures";
import { createVerifiedAccount, signInPage, skipOnboarding, writeDocuments, type TestAccount } from "./signedInPage";

/** Where the browser tests leave their screenshots (ignored by git). */
export const screenshotDir = path.join(projectRoot, "test-results");

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, name);
  await page.screenshot({ path: file });
  return file;
}

/**
 * A phone page in `locale`, signed in as `options.account` or else a fresh account; closed, and
 * checked for errors, after `run`.
 */
export async function withSignedInPhone(
  app: AppServer,
  browser: Browser,
  locale: string,
  run: (phone: PhonePage, account: TestAccount) => Promise<void>,
  options: {
    readonly account?: TestAccount;
    readonly onboardingSeen?: boolean;
    readonly counted?: CountedErrors;
  } = {},
): Promise<void> {
  const account = options.account ?? (await createVerifiedAccount(app));
  await withPhonePage(
    browser,
    locale,
    async (phone) => {
      await signInPage(phone.page, app.origin, account);
      if (options.onboardingSeen ?? true) await skipOnboarding(phone.page);
      await run(phone, account);
    },
    options.counted,
  );
}

/** Stores companions of the account, by id and name. */
export function addCompanions(
  app: AppServer,
  account: TestAccount,
  companions: readonly (readonly [string, string])[],
): void {
  writeDocuments(
    app,
    companions.map(([id, name]) => ({
      op: "set",
      path: companionPath(account.uid, id),
      data: newCompanion(id, name).toJson(),
    })),
  );
}

export interface SharingFamily {
  readonly owner: TestAccount;
  readonly member: TestAccount;
  /** Ends (false), or brings back (true), the owner's sharing with the member. */
  share(shared: boolean): void;
}

/** Two fresh accounts: "Alice", who shares her companions with "Bruno", a family member. */
export async function sharingFamily(app: AppServer): Promise<SharingFamily> {
  const owner = await createVerifiedAccount(app, "Alice");
  const member = await createVerifiedAccount(app, "Bruno");
  const familyDoc = `users/${owner.uid}/family/${member.uid}`;
  const share = (shared: boolean) =>
    writeDocuments(app, [
      shared ? { op: "set", path: familyDoc, data: { id: member.uid } } : { op: "delete", path: familyDoc },
    ]);
  share(true);
  return { owner, member, share };
}
