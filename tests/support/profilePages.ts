import { rgbPng } from "./pngBytes";
import type { Page } from "playwright-core";
import { UserProfile } from "../../src/core/model/userProfile";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { unexpectedErrors } from "./accountPages";
import type { AppServer } from "./appServer";
import type { PhonePage } from "./browser";
import { withPhonePage, type BrowserSuite } from "./browserSuite";
import { signInPage, skipOnboarding, TEST_PASSWORD, writeDocuments, type TestAccount } from "./signedInPage";

let people = 0;

/**
 * An account whose address is verified and whose profile carries that same address (the user
 * search finds people by the profile's address), with `fields` over a client's profile.
 */
export async function createPerson(
  app: AppServer,
  firstName: string,
  fields: DocumentData = {},
): Promise<TestAccount & { readonly profile: DocumentData }> {
  const local =
    firstName
      .normalize("NFD")
      .replace(/[^A-Za-z]/g, "")
      .toLowerCase() || "user";
  const email = `${local}-${++people}-${Date.now()}@example.com`;
  const { uid } = await app.server.ctx.accounts.create({ email, password: TEST_PASSWORD, emailVerified: true });
  const profile = {
    ...UserProfile.fromMap({ id: uid, firstName, lastName: "Martin", email }).toMap(),
    ...fields,
  };
  writeDocuments(app, [{ op: "set", path: `users/${uid}`, data: profile }]);
  return { uid, email, profile };
}

/**
 * A phone page of the suite in `locale`, signed in as `account`, for `run`; the case fails on
 * console errors other than refused requests and those matching `expected`.
 */
export function withPhoneOf(
  suite: BrowserSuite,
  account: TestAccount,
  locale: string,
  run: (phone: PhonePage) => Promise<void>,
  expected: RegExp | null = null,
): Promise<void> {
  return withPhonePage(
    suite.browser,
    locale,
    async (phone) => {
      await signInPage(phone.page, suite.app.origin, account);
      await skipOnboarding(phone.page);
      await run(phone);
    },
    (errors) => unexpectedErrors(errors).filter((line) => !expected?.test(line)),
  );
}

/** The count the badge of a profile button (by its test id) shows; null while the badge is hidden. */
export async function badgeOf(page: Page, testId: string): Promise<string | null> {
  const badge = page
    .locator('[data-testid="count-badge"]', { has: page.getByTestId(testId) })
    .locator(".MuiBadge-badge");
  return (await badge.getAttribute("class"))?.includes("MuiBadge-invisible") ? null : await badge.textContent();
}

/** Signing out leaves the bills and estimates keepers listening for nobody, which they print. */
export const SIGNED_OUT_KEEPERS = /^console: Error following the (estimates|bills): /;

export type PageRead =
  | { readonly ok: true; readonly docs: readonly { readonly path: string; readonly data: DocumentData }[] }
  | { readonly ok: false; readonly code: string };

/** Lists a collection with the session the app keeps on the page, as the app's own reads go. */
export function readAsPage(page: Page, collectionPath: string): Promise<PageRead> {
  return page.evaluate(async (path) => {
    const session = JSON.parse(localStorage.getItem("zulomarel.session") ?? "null") as { idToken?: string } | null;
    const reply = await fetch("/api/db/(default)/query", {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${session?.idToken ?? ""}` },
      body: JSON.stringify({ query: { collectionPath: path, constraints: [] } }),
    });
    const body = (await reply.json()) as {
      docs?: { path: string; data: DocumentData }[];
      error?: { code: string };
    };
    return reply.ok
      ? { ok: true as const, docs: body.docs ?? [] }
      : { ok: false as const, code: body.error?.code ?? "" };
  }, collectionPath);
}

/** Whether the account can still sign in with the test password. */
export async function canSignIn(app: AppServer, email: string): Promise<boolean> {
  const reply = await fetch(`${app.origin}/api/auth/signIn`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: TEST_PASSWORD }),
  });
  return reply.ok;
}

export type Rgb = readonly [number, number, number];

/** Taps the profile picture and picks a PNG of bands in the file chooser it opens. */
export async function pickBandedPicture(page: Page, width: number, height: number, colours: readonly Rgb[]) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("profile-picture").click();
  await (
    await chooser
  ).setFiles({ name: "bands.png", mimeType: "image/png", buffer: bandedPng(width, height, colours) });
}

/** A PNG of vertical bands of equal width, one per colour: a picture whose crop shows in its size. */
export function bandedPng(width: number, height: number, colours: readonly Rgb[]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    const colour = colours[Math.min(colours.length - 1, Math.floor((x * colours.length) / width))]!;
    row.set(colour, 1 + x * 3);
  }
  return rgbPng(
    width,
    height,
    Array.from({ length: height }, () => row),
  );
}

/** The size a PNG's header gives; null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { readonly width: number; readonly height: number } | null {
  const buffer = Buffer.from(bytes);
  if (buffer.length < 24 || buffer.readUInt32BE(0) !== 0x89504e47 || buffer.toString("ascii", 12, 16) !== "IHDR") {
    return null;
  }
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}
