/*
 * Checks what a signed-out visitor meets first: the language chosen for the browser's locale, the
 * look of the sign-in page, the page for an unknown path and the manifest with its icons. Each
 * test opens its own phone page through `suite.withPhone` with the locale it needs. Most checks
 * read the page once without retrying, so they wait for the gate or for a button before they look.
 */
import { describe, expect, test } from "vitest";
import { browserSuite } from "../support/browserSuite";

const FRENCH = {
  signIn: "Connexion",
  noSuchPage: "Cette page n'existe pas.",
};
const ENGLISH = {
  signIn: "Connection",
};

const suite = browserSuite();

describe("the root view", () => {
  // The language selects the texts while the region is kept in `lang`: `fr-CA` gets the French
  // texts and stays `fr-CA`. A language the app lacks falls back on both counts, so `de-DE` gets
  // the English texts and `en-US`.
  test.each([
    { browserLocale: "fr-FR", texts: FRENCH, lang: "fr-FR" },
    { browserLocale: "fr-CA", texts: FRENCH, lang: "fr-CA" },
    { browserLocale: "en-US", texts: ENGLISH, lang: "en-US" },
    { browserLocale: "en-GB", texts: ENGLISH, lang: "en-GB" },
    { browserLocale: "de-DE", texts: ENGLISH, lang: "en-US" },
  ])("a browser in $browserLocale starts on /auth_gate in $lang", async ({ browserLocale, texts, lang }) => {
    await suite.withPhone(browserLocale, async ({ page }) => {
      await page.goto(`${suite.app.origin}/`);
      await page.getByTestId("auth-gate").waitFor();
      await page.getByRole("button", { name: texts.signIn, exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/auth_gate");
      expect(await page.locator("html").getAttribute("lang")).toBe(lang);
    });
  });

  test("the theme font and status bar colour are the app's own", async () => {
    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("auth-gate").waitFor();
      // The sign-in page's bar is drawn last, a few tasks after the gate.
      await page.getByRole("button", { name: "Connexion" }).waitFor();
      const look = await page.evaluate(() => {
        const line = Array.from(document.querySelectorAll("button")).find(
          (button) => button.textContent === "Connexion",
        )!;
        // The parent of `main` is the element that carries the background and limits the width, so
        // it is measured instead of `main` itself.
        const column = document.querySelector("main")!.parentElement!;
        return {
          font: getComputedStyle(line).fontFamily,
          background: getComputedStyle(column).backgroundColor,
          themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
          columnWidth: column.getBoundingClientRect().width,
        };
      });
      // Background and theme colour are one colour in two notations: f6, fa and fe in hexadecimal
      // are 246, 250 and 254. The browser's bar therefore blends into the page.
      expect(look).toMatchObject({
        background: "rgb(246, 250, 254)",
        themeColor: "#f6fafe",
        columnWidth: 412,
      });
      // Browsers may or may not quote a family name in the computed style, so both forms pass. The
      // comma requires a fallback after the theme font.
      expect(look.font).toMatch(/^"?Poppins"?,/);
      await page.screenshot({ path: "/tmp/zm-root-fr-FR.png" });
    });
  });

  test("on a wide screen the app keeps a phone-width column in the middle", async () => {
    await suite.withPhone("en-US", async ({ page }) => {
      // Set before the navigation, so the page is laid out at this width from the start.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("auth-gate").waitFor();
      // `toJSON` turns the rectangle into a plain object, whose fields survive the way out of the
      // page.
      const box = await page.locator("main").evaluate((main) => main.parentElement!.getBoundingClientRect().toJSON());
      expect(box.width).toBe(430);
      // The space left over is shared equally: (1280 − 430) / 2 = 425 pixels on each side.
      expect(box.x).toBe((1280 - 430) / 2);
    });
  });

  test("a path without a screen says so in the user's language and leads back to the start", async () => {
    await suite.withPhone("fr-BE", async ({ page }) => {
      await page.goto(`${suite.app.origin}/no_such_page`);
      // Belgian French is not among the locales listed above, yet it must get the same French
      // text.
      await expect.poll(() => page.getByTestId("route-not-found").textContent()).toBe(FRENCH.noSuchPage);
      await page.getByRole("link", { name: "Retour à l'accueil" }).click();
      await page.getByTestId("auth-gate").waitFor();
      expect(new URL(page.url()).pathname).toBe("/auth_gate");
    });
  });

  test("the page is installable: its manifest and icons are served", async () => {
    await suite.withPhone("en-US", async ({ page }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      const href = await page.locator('link[rel="manifest"]').getAttribute("href");
      // The link may be relative, so it is resolved against the app's origin; the icons below are
      // treated the same way.
      const reply = await page.request.get(new URL(href!, suite.app.origin).href);
      expect(reply.ok()).toBe(true);
      const manifest = (await reply.json()) as {
        name: string;
        display: string;
        orientation: string;
        icons: { src: string }[];
      };
      expect(manifest).toMatchObject({ name: "ZuloMarel", display: "standalone", orientation: "portrait" });
      for (const icon of manifest.icons) {
        const iconReply = await page.request.get(new URL(icon.src, suite.app.origin).href);
        // The second argument names the icon in the failure message, as the loop alone would not
        // tell which one was missing.
        expect(iconReply.status(), icon.src).toBe(200);
      }
    });
  });
});
