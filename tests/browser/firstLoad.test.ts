import type { Page, Response } from "playwright-core";
import { describe, expect, test } from "vitest";
import { PHONE_VIEWPORT } from "../support/browser";
import { browserSuite, withPhonePage } from "../support/browserSuite";
import { createVerifiedAccount, signInPage } from "../support/signedInPage";
import { addCompanions, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

/** Where the brand word and the mascot are drawn, rounded to a tenth of a pixel. */
function signInParts(page: Page, scope: string): Promise<{ brand: number[]; mascot: number[] }> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const place = (element: Element | null) => {
      const box = element!.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height].map((value) => Math.round(value * 10) / 10);
    };
    return { brand: place(root.querySelector("h1")), mascot: place(root.querySelector("img")) };
  }, scope);
}

/** The answers of the page's own scripts, by address. */
function scriptAnswers(page: Page): Map<string, Response> {
  const answers = new Map<string, Response>();
  page.on("response", (response) => {
    if (new URL(response.url()).pathname.endsWith(".js")) answers.set(new URL(response.url()).pathname, response);
  });
  return answers;
}

describe("delivery of the app's files", () => {
  test("scripts come as brotli to a browser that takes it, as gzip to one that does not, then as 304s", async () => {
    await suite.withPhone("fr-FR", async ({ page }) => {
      const answers = scriptAnswers(page);
      await page.goto(`${suite.app.origin}/`);
      await page.getByTestId("first-form-page").waitFor();
      const scripts = [...answers.values()];
      expect(scripts.length).toBeGreaterThan(1);
      for (const answer of scripts) expect(await answer.headerValue("content-encoding")).toBe("br");
    });

    // The same files, asked as a browser without brotli would, then again with their validator.
    const request = (await suite.browser.newContext()).request;
    const page = await request.get(`${suite.app.origin}/auth_gate`, { headers: { "accept-encoding": "gzip" } });
    const script = /data-app-entry="([^"]+)"/.exec(await page.text())![1]!;
    const gzip = await request.get(`${suite.app.origin}${script}`, { headers: { "accept-encoding": "gzip" } });
    expect([gzip.status(), gzip.headers()["content-encoding"], gzip.headers().vary]).toEqual([
      200,
      "gzip",
      "Accept-Encoding",
    ]);
    expect(gzip.headers()["cache-control"]).toContain("immutable");
    const again = await request.get(`${suite.app.origin}${script}`, {
      headers: { "accept-encoding": "gzip", "if-none-match": gzip.headers().etag! },
    });
    expect(again.status()).toBe(304);
    await request.dispose();
  });

  test("a reload asks again for the page and gets a 304; the hashed scripts come from the cache", async () => {
    // A context of its own: the phone pages watch every request, which turns the browser's cache off.
    const context = await suite.browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${suite.app.origin}/auth_gate`);
    await page.getByTestId("first-form-page").waitFor();
    // Everything the first visit asked for is in, so that the reload finds it all kept.
    await page.waitForLoadState("networkidle");
    // What came over the wire, as the browser records it (its pages report a revalidated answer as a 200).
    const devtools = await context.newCDPSession(page);
    await devtools.send("Network.enable");
    const wire: number[] = [];
    devtools.on("Network.responseReceivedExtraInfo", ({ statusCode }) => wire.push(statusCode));
    await page.reload();
    await page.getByTestId("first-form-page").waitFor();
    // Only the page went out, and came back empty; the scripts, styles and pictures were kept.
    expect(wire).toEqual([304]);
    await context.close();
  });
});

describe("screens on demand", () => {
  test("the sign-in page does not fetch the registration or the profile; a reload of the profile shows it", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      const answers = scriptAnswers(page);
      await page.evaluate(() => localStorage.removeItem("zulomarel.session"));
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("first-form-page").waitFor();
      const names = () => [...answers.keys()].map((path) => path.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ""));
      expect(names()).not.toEqual(expect.arrayContaining(["profilScreen"]));
      expect(names().some((name) => /formRegister|phone/i.test(name))).toBe(false);
      // Nor the home page's chunk, which only a kept session fetches at the start.
      expect(names()).toContain("signIn");
      expect(names()).not.toContain("home");
    });

    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/profile`);
      await page.getByTestId("profil-screen").first().waitFor();
      await page.reload();
      await page.getByTestId("profil-screen").first().waitFor();
      expect(new URL(page.url()).pathname).toBe("/profile");
    });
  });
});

describe("the first paint", () => {
  test("draws the sign-in page's brand word and mascot where the sign-in screen then draws them", async () => {
    const context = await suite.browser.newContext({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
    const bare = await context.newPage();
    await bare.goto(`${suite.app.origin}/`);
    await bare.locator("#first-paint img").evaluate((image: HTMLImageElement) => image.decode());
    // Without scripts the page does not preload the brand word's face: its box is measured once drawn in it.
    await bare.evaluate(() => document.fonts.ready.then(() => undefined));
    const painted = await signInParts(bare, "#first-paint");
    await context.close();

    await suite.withPhone("fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/`);
      await page.getByTestId("first-form-page").waitFor();
      await page.locator("#first-paint").waitFor({ state: "detached" });
      expect(await signInParts(page, '[data-testid="first-form-page"]')).toEqual(painted);
    });
  });

  test("a start with a kept session paints the bare background, without the sign-in parts", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }) => {
      // The app's scripts come empty: what shows is the page's own first paint.
      const asked: string[] = [];
      await page.route("**/assets/*.js", (route) => {
        asked.push(new URL(route.request().url()).pathname.replace(/^\/assets\/|-[\w-]{8}\.js$/g, ""));
        return route.fulfill({ contentType: "text/javascript", body: "" });
      });
      const pictures: string[] = [];
      const fonts: string[] = [];
      const sheets: string[] = [];
      page.on("request", (request) => {
        const address = new URL(request.url()).pathname;
        if (request.resourceType() === "image") pictures.push(address);
        if (request.resourceType() === "font") fonts.push(address);
        if (request.resourceType() === "stylesheet") sheets.push(address);
      });
      await page.goto(`${suite.app.origin}/auth_gate`);
      // The home page's chunk is asked for beside the entry, not once the entry has run, and so
      // are the texts of the page's language, the font faces' rules and the picture of the
      // page's largest element; the sign-in mascot and the brand word's face are not.
      await expect.poll(() => asked).toContain("home");
      await expect.poll(() => asked).toContain("appLocalizationsFr");
      expect(asked).not.toContain("appLocalizationsEn");
      await expect.poll(() => sheets.some((sheet) => /\/assets\/fonts-/.test(sheet))).toBe(true);
      await expect.poll(() => pictures).toContain("/assets/calendar.jpg");
      expect(pictures).not.toContain("/assets/happy_dog.png");
      expect(fonts).toEqual([]);
      const look = await page.evaluate(() => {
        const paint = document.getElementById("first-paint")!;
        return {
          start: paint.dataset.start,
          signInShown: getComputedStyle(paint.querySelector(".fp-page")!).display !== "none",
          background: getComputedStyle(paint.querySelector(".fp-column")!).backgroundColor,
        };
      });
      expect(look).toEqual({ start: "signed-in", signInShown: false, background: "rgb(246, 250, 254)" });
    });
  });
});

describe("a start on the home page", () => {
  test("asks for what its first screen does not draw only once the tiles are on screen", async () => {
    const account = await createVerifiedAccount(suite.app);
    addCompanions(suite.app, account, [["c1", "Rex"]]);
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await page.goto(`${suite.app.origin}/`);
        await page.getByTestId("agenda-tile").waitFor();
        const fetched = (pattern: string) =>
          page.evaluate(
            (source) => performance.getEntriesByType("resource").some((entry) => new RegExp(source).test(entry.name)),
            pattern,
          );
        for (const pattern of [
          "/assets/gameScreen-",
          "/api/db/badges/",
          "/assets/chatRelayKey-",
          "/assets/notifications-",
        ]) {
          await expect.poll(() => fetched(pattern)).toBe(true);
        }
        const timeline = await page.evaluate(async () => {
          const tiles = await new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) {
                const element = (entry as PerformanceEntry & { element?: Element | null }).element;
                if (element?.closest("[data-largest-element]")) resolve(entry.startTime);
              }
            }).observe({ type: "largest-contentful-paint", buffered: true });
          });
          const asked = (pattern: RegExp) =>
            performance
              .getEntriesByType("resource")
              .filter((entry) => pattern.test(new URL(entry.name).pathname))
              .map((entry) => entry.startTime);
          return {
            tiles,
            question: asked(/\/assets\/gameScreen-/),
            badges: asked(/^\/api\/db\/badges\//),
            chat: asked(/\/assets\/chatRelayKey-/),
            reminders: asked(/\/assets\/notifications-/),
          };
        });
        for (const late of [timeline.question, timeline.badges, timeline.chat, timeline.reminders]) {
          expect(late.length).toBeGreaterThan(0);
          expect(Math.min(...late)).toBeGreaterThan(timeline.tiles);
        }
      },
      { account },
    );
  });
});

describe("a screen's chunk that cannot be fetched", () => {
  test("reloads the page once, from the build now served, and the screen shows", async () => {
    const account = await createVerifiedAccount(suite.app);
    // The refused fetch itself is what the page reports; nothing else may go wrong.
    const counted = (errors: readonly string[]) => errors.filter((error) => !/404|dynamically imported/.test(error));
    await withPhonePage(
      suite.browser,
      "fr-FR",
      async ({ page }) => {
        await signInPage(page, suite.app.origin, account);
        let asked = 0;
        // As after a new build: the first ask for the profile's chunk finds nothing.
        await page.route(/\/assets\/profilScreen-[\w-]+\.js$/, async (route) => {
          if (asked++ === 0) return route.fulfill({ status: 404, body: "" });
          return route.continue();
        });
        await page.goto(`${suite.app.origin}/profile`);
        await page.getByTestId("profil-screen").first().waitFor();
        expect(asked).toBe(2);
      },
      counted,
    );
  });
});
