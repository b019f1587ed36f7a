/*
 * Loads the app signed out and signed in, and checks that its Content-Security-Policy lets through
 * what both pages need. `watchPolicy` has to be called before the navigation, because it installs
 * its listener with an init script; the function it returns is called last and reads the refusals
 * back. `loadedFonts` is awaited in between, so the fonts have settled by then.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { browserSuite } from "../support/browserSuite";
import { addCompanions, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/** Records every refusal of the page's policy from the first script on, for `violations` to read. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // Runs again in each new document, so the list restarts with a navigation and covers the page
  // now shown.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Kept on `window` because the later reading is a separate call into the page and shares no
    // variables with this script.
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener("securitypolicyviolation", (event) =>
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/** The app's fonts, once the page has drawn with them. */
async function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // `ready` resolves once pending fonts have settled. Faces that are declared but unused stay
    // unloaded, and the filter leaves them out.
    await document.fonts.ready;
    return [...document.fonts].filter((font) => font.status === "loaded").map((font) => font.family);
  });
}

describe("the app under its Content-Security-Policy", () => {
  test("the sign-in page loads with its fonts, and the policy refuses nothing", async () => {
    await suite.withPhone("fr-FR", async ({ page }) => {
      const violations = await watchPolicy(page);
      const response = await page.goto(`${suite.app.origin}/auth_gate`);
      // Only the framing rule of the policy is pinned; its other directives may change without
      // failing this test.
      expect(response?.headers()).toMatchObject({
        "content-security-policy": expect.stringContaining("frame-ancestors 'none'"),
        "x-frame-options": "DENY",
        "x-content-type-options": "nosniff",
        "referrer-policy": "strict-origin-when-cross-origin",
      });
      await page.getByTestId("auth-gate").waitFor();
      await page.getByRole("button", { name: "Connexion", exact: true }).waitFor();
      // An empty list would mean that the page was drawn with fallback fonts alone.
      expect(await loadedFonts(page)).not.toEqual([]);
      expect(await violations()).toEqual([]);
    });
  });

  test("a signed-in home with companions and live listeners loads, and the policy refuses nothing", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      addCompanions(suite.app, account, [
        ["c1", "Rex"],
        ["c2", "Mina"],
      ]);
      const violations = await watchPolicy(page);
      await page.goto(`${suite.app.origin}/?page=home`);
      await page.getByTestId("home-screen").waitFor();
      await page.getByText("Rex").first().waitFor();
      expect(await loadedFonts(page)).not.toEqual([]);
      expect(await violations()).toEqual([]);
    });
  });
});
