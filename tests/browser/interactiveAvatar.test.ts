/*
 * Exercises the play area on the home page, where an avatar is tapped or dragged onto care buttons
 * arranged around it. Companions are written to the store before the page is opened, positions are
 * read from the rendered boxes, and real mouse or touch input is then sent to those points.
 * Outcomes are read from data attributes on the avatar and the button animations, and from the
 * screen, dialog or address that follows. Positions hold only for the current scroll offset, so
 * nothing may scroll between reading a point and pressing on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { writeReport } from "../../server/tools/pro";
import { Gender } from "../../src/core/model/gender";
import { Species } from "../../src/core/model/species";
import { browserSuite, countedExcept } from "../support/browserSuite";
import { companionPath, newCompanion } from "../support/hubFixtures";
import { withProfessionalOf } from "../support/reportPages";
import { screenshot, withSignedInPhone } from "../support/shellPages";
import { writeDocuments } from "../support/signedInPage";

const suite = browserSuite();

/**
 * Given to every companion stored without an avatar argument, so the drawing needs no file or
 * request.
 */
const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4" fill="#fa0"/></svg>';

/**
 * Replaces the whole companion document. Gender and avatar are set because the play area depends
 * on them: the first decides the wording of the chat button, the second the picture on the disc.
 */
function storeCompanion(
  uid: string,
  id: string,
  name: string,
  species: Species,
  gender: Gender,
  avatar = AVATAR,
): void {
  const companion = newCompanion(id, name, species);
  companion.gender = gender;
  companion.avatar = avatar;
  writeDocuments(suite.app, [{ op: "set", path: companionPath(uid, id), data: companion.toJson() }]);
}

/** The home page with the companion's routine selected, its play area in view. */
async function openRoutine(page: Page, name: string): Promise<void> {
  // A full load each time, so a test may call this again after a screen has opened and finds the
  // avatar at rest.
  await page.goto(`${suite.app.origin}/?page=home`);
  // The companion is selected by a toggle button whose label is exactly its name.
  await page.getByTestId("my-companion-game").locator(`button[aria-pressed][aria-label="${name}"]`).click();
  const area = page.getByTestId("interactive-avatar");
  await area.scrollIntoViewIfNeeded();
  // The buttons grow in over 300 ms; their boxes are read once they are full size.
  await page.waitForTimeout(400);
}

/**
 * The point is relative to the visible part of the page, as the mouse expects. The element must be
 * rendered, since a hidden one has no box.
 */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the avatar with pointer moves to a point, reads the hovered state there, then lets go. */
async function dragAvatarTo(page: Page, target: { x: number; y: number }, whileThere?: () => Promise<void>) {
  const start = await centreOf(page, "avatar-disc");
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Twelve moves in between let the page follow a drag instead of seeing one jump to the target.
  await page.mouse.move(target.x, target.y, { steps: 12 });
  // Runs with the button still held down, the only time at which hovering can be observed.
  await whileThere?.();
  await page.mouse.up();
}

/**
 * Checks, before letting go, that the button's animation loops under the avatar. This tells a
 * missed button from one that was hit but opened nothing.
 */
async function dragOnto(page: Page, index: number): Promise<void> {
  const target = await centreOf(page, `care-button-${index}`);
  await dragAvatarTo(page, target, async () => {
    expect(await page.getByTestId(`care-animation-${index}`).getAttribute("data-playback")).toBe("loop");
  });
}

/**
 * The test id sits on a wrapper around the actual button, which is the part that carries the label
 * and the disabled state.
 */
const button = (page: Page, index: number) => page.getByTestId(`care-button-${index}`).getByRole("button");

describe("the interactive avatar", () => {
  test("each care button, tapped or dragged onto, opens its screen; a tap on the avatar opens the home", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        storeCompanion(account.uid, "c1", "Rex", Species.DOG, Gender.MALE);
        // Meal times already chosen, so that the feeding screen opens without asking for them.
        writeDocuments(suite.app, [
          {
            op: "set",
            path: `${companionPath(account.uid, "c1")}/config/times`,
            data: { id: "times", mealsTimes: [], isRegulated: true },
          },
        ]);
        // Buttons 0 and 2 are tried both ways, the others once. Button 4 has a test of its own
        // below, as it needs a report to list.
        const cases: { index: number; how: "tap" | "drag"; label: string; opened: string }[] = [
          { index: 0, how: "tap", label: "Balade", opened: "WalkScreen" },
          { index: 1, how: "drag", label: "Jeu", opened: "GamesScreen" },
          { index: 2, how: "drag", label: "Nourrir", opened: "EatAction" },
          { index: 3, how: "tap", label: "Hygiène", opened: "HygieneScreen" },
          { index: 5, how: "drag", label: "Parler avec lui", opened: "AnimalChatScreen" },
          { index: 2, how: "tap", label: "Nourrir", opened: "EatAction" },
          { index: 0, how: "drag", label: "Balade", opened: "WalkScreen" },
        ];
        for (const { index, how, label, opened } of cases) {
          // Each case starts from a fresh page, so a screen opened by the case before need not be
          // closed.
          await openRoutine(page, "Rex");
          expect(await button(page, index).getAttribute("aria-label")).toBe(label);
          if (how === "tap") await button(page, index).click();
          else await dragOnto(page, index);
          await page.locator(`[data-screen="${opened}"]`).waitFor();
          if (opened === "EatAction") {
            // The dialog opens over the page, whose avatar is back at rest.
            const handle = page.getByTestId("avatar-handle");
            expect([await handle.getAttribute("data-offset"), await handle.getAttribute("data-size")]).toEqual([
              "0,0",
              "80.0",
            ]);
            // The dialog is closed through its own back button, and the wait shows that the
            // feeding screen goes with it.
            await page.getByRole("dialog").getByRole("button", { name: "back" }).click();
            await page.locator('[data-screen="EatAction"]').waitFor({ state: "detached" });
          }
        }

        await openRoutine(page, "Rex");
        await page.getByTestId("avatar-handle").click();
        await page.getByTestId("companion-name").waitFor();
        // The whole query is compared, so the companion's home must be opened with both its id and
        // its owner's.
        expect(new URL(page.url()).search).toBe(`?companionId=c1&userId=${account.uid}`);
      },
      // The chat opens with no chat-completions service behind it, and says so.
      { counted: countedExcept(/status of 503/) },
    );
  });

  test("a release away from every button opens nothing and brings the avatar back", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account.uid, "c1", "Rex", Species.DOG, Gender.MALE);
      await openRoutine(page, "Rex");
      // Kept to show later that the release did not navigate anywhere.
      const address = page.url();
      const start = await centreOf(page, "avatar-disc");
      const handle = page.getByTestId("avatar-handle");
      // Straight up, far past the limit: between buttons 4 and 5, out of reach of both.
      await dragAvatarTo(page, { x: start.x, y: start.y - 300 }, async () => {
        // A purely vertical drag: x stays 0 and y is a negative whole number, as up is negative on
        // screen.
        expect(await handle.getAttribute("data-offset")).toMatch(/^0,-\d+$/);
        // The pointer goes 300 up, but the avatar stops at a limit: -0.35 * 412 + 30 is -114.2. A
        // precision of -1 accepts anything less than 5 away from that, which leaves room for
        // rounding.
        expect(Number((await handle.getAttribute("data-offset"))!.split(",")[1])).toBeCloseTo(-0.35 * 412 + 30, -1);
        // The avatar is smaller while held, 50 against 80 at rest.
        expect(await handle.getAttribute("data-size")).toBe("50.0");
        // No animation loops, so no button takes itself for hovered at this point.
        expect(await page.locator('[data-playback="loop"]').count()).toBe(0);
        await screenshot(page, "interactive-avatar-dragged.png");
      });
      expect([await handle.getAttribute("data-offset"), await handle.getAttribute("data-size")]).toEqual([
        "0,0",
        "80.0",
      ]);
      // That nothing happens can't be polled for, so a fixed pause gives a wrong navigation or
      // dialog time to show up.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(address);
      expect(await page.getByRole("dialog").count()).toBe(0);
    });
  });

  test("vertical drags scroll the page on the routine block and the play area's background; on the avatar they move it", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account.uid, "c1", "Rex", Species.DOG, Gender.MALE);
      // The routine fits a 915-high screen whole; on a shorter one the page has room to scroll.
      await page.setViewportSize({ width: 412, height: 600 });
      await openRoutine(page, "Rex");
      const scroller = page.getByTestId("home-screen");
      // The home screen element scrolls, not the window, so its own offset is read.
      const pageOffset = () => scroller.evaluate((element) => element.scrollTop);
      const avatarOffset = () => page.getByTestId("avatar-handle").getAttribute("data-offset");
      // The callback of the first frame runs before that frame is painted; by the second the
      // effect of the last move has been drawn.
      const settled = () =>
        page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      // Touch drags go through the browser's debugging protocol, so that the browser's own panning
      // takes part, which events made by a script would not start. Such a session exists only in
      // Chromium-based browsers.
      const cdp = await page.context().newCDPSession(page);
      // The protocol wants an empty list of points when the finger lifts.
      const finger = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
      // Mouse and finger offer the same three steps, so the loop below runs both alike. The mouse
      // lets go wherever it is and ignores the coordinates.
      const pointers = {
        mouse: {
          // The mouse presses at its current position, so it has to be moved there first.
          press: async (x: number, y: number) => {
            await page.mouse.move(x, y);
            await page.mouse.down();
          },
          move: (x: number, y: number) => page.mouse.move(x, y),
          release: () => page.mouse.up(),
        },
        touch: {
          press: (x: number, y: number) => finger("touchStart", x, y),
          move: (x: number, y: number) => finger("touchMove", x, y),
          // A finger held still before it lifts, so that no fling follows.
          release: async (x: number, y: number) => {
            await page.waitForTimeout(100);
            await finger("touchEnd", x, y);
          },
        },
      };
      // Functions rather than fixed points, because the boxes move with the page; they are called
      // after the scroll offset has been reset.
      const points = {
        "routine block": async () => {
          const box = (await page.getByTestId("routine-block").boundingBox())!;
          return { x: box.x + 200, y: box.y + 10 };
        },
        // Top left of the play area, clear of every button.
        background: async () => {
          const box = (await page.getByTestId("interactive-avatar").boundingBox())!;
          return { x: box.x + 20, y: box.y + 20 };
        },
        avatar: () => centreOf(page, "avatar-disc"),
      };
      // At the top a mouse dragging down leaves the page there, and selects no text on its way:
      // the next press, on a selection, would drag the selection instead of the page.
      for (const on of ["routine block", "background"] as const) {
        await scroller.evaluate((element) => element.scrollTo(0, 0));
        const from = await points[on]();
        await pointers.mouse.press(from.x, from.y);
        await page.mouse.move(from.x, from.y + 150, { steps: 10 });
        await pointers.mouse.release();
        expect([await pageOffset(), await page.evaluate(() => String(getSelection()))], on).toEqual([0, ""]);
      }
      // Where the page does not scroll, the avatar is expected to follow the pointer instead, so
      // the one flag decides both expectations.
      const cases = [
        { on: "routine block", with: "mouse", scrolls: true },
        { on: "background", with: "mouse", scrolls: true },
        { on: "avatar", with: "mouse", scrolls: false },
        { on: "routine block", with: "touch", scrolls: true },
        { on: "background", with: "touch", scrolls: true },
        { on: "avatar", with: "touch", scrolls: false },
      ] as const;
      for (const { on, with: kind, scrolls } of cases) {
        const pointer = pointers[kind];
        // Back to the top, so that the offsets read below are the distance scrolled in this case
        // alone.
        await scroller.evaluate((element) => element.scrollTo(0, 0));
        const from = await points[on]();
        const offsets: number[] = [];
        const avatarOffsets: (string | null)[] = [];
        await pointer.press(from.x, from.y);
        // 60 up in steps of 6, then 20 back down in steps of 4, each step drawn before the next.
        let y = from.y;
        // Turning back within the same drag shows that page or avatar follows the pointer both
        // ways, not only in the direction it started in.
        for (const [distance, steps] of [
          [-60, 10],
          [20, 5],
        ] as const) {
          for (let step = 0; step < steps; step++) {
            // -60 / 10 moves 6 up per step and 20 / 5 moves 4 down, so the drag ends 40 above its
            // start.
            y += distance / steps;
            await pointer.move(from.x, y);
            await settled();
          }
          // Read once at the turning point and once at the end, with the pointer still down.
          offsets.push(await pageOffset());
          avatarOffsets.push(await avatarOffset());
        }
        await pointer.release(from.x, y);
        await settled();
        const what = `${kind} on the ${on}`;
        if (scrolls && kind === "touch") {
          // The browser keeps a finger's first pixels to tell a pan from a tap, then follows it.
          expect(offsets[0], what).toBeGreaterThanOrEqual(40);
          expect(offsets[0], what).toBeLessThan(60);
          // Once the pan has begun, the page follows the finger exactly, so 20 back takes away
          // exactly 20, however much was held back at the start.
          expect(offsets[1], what).toBe(offsets[0]! - 20);
        } else {
          // A mouse loses nothing at the start: 60 up scrolls 60, and 20 back leaves 40.
          expect(offsets, what).toEqual(scrolls ? [60, 40] : [0, 0]);
        }
        // 60 is well under the limit seen in the test above, so the avatar follows the full
        // distance.
        expect(avatarOffsets, what).toEqual(scrolls ? ["0,0", "0,0"] : ["0,-60", "0,-40"]);
        // Letting go must not move the page further, while the avatar returns to its place.
        expect(await pageOffset(), `${what}, once let go`).toBe(offsets[1]);
        expect(await avatarOffset(), `${what}, once let go`).toBe("0,0");
      }
    });
  });

  test("the reports button lists the companion's reports with their authors and opens one", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account.uid, "c1", "Rex", Species.DOG, Gender.MALE);
      await withProfessionalOf(suite.app, account, async ({ pro, profile, client }) => {
        // The report is written before the home page is opened, in the name of a professional who
        // has this account as client.
        await writeReport(pro, profile, {
          client,
          companion: { id: "c1", name: "Rex" },
          layout: "template",
          title: "Bilan",
        });
        await openRoutine(page, "Rex");
        // Ends the drag on the one button that the first test leaves out.
        await dragOnto(page, 4);
        const dialog = page.getByRole("dialog");
        await dialog.getByText("Mes compte rendus").waitFor();
        const row = dialog.getByTestId("report-row");
        // The report may arrive after the dialog has opened, so its title is polled before the
        // author is read.
        await expect.poll(() => row.textContent()).toContain("Bilan");
        expect(await row.textContent()).toContain("Cabinet Martin");
        await row.click();
        await expect.poll(() => new URL(page.url()).pathname).toBe("/showReport");
      });
    });
  });

  test("a horse cannot play yet and a cat has no hygiene book yet: locked buttons open nothing", async () => {
    await withSignedInPhone(suite.app, suite.browser, "fr-FR", async ({ page }, account) => {
      storeCompanion(account.uid, "h1", "Tornade", Species.HORSE, Gender.MALE, "");
      storeCompanion(account.uid, "k1", "Minou", Species.CAT, Gender.FEMALE);
      // The chat label follows the companion's gender, not its species. A null picture stands for
      // a companion with a drawing of its own.
      const cases = [
        { name: "Tornade", locked: [1, 3], chat: "Parler avec lui", picture: "/assets/ZuloBrenvo_Logo.svg" },
        { name: "Minou", locked: [3], chat: "Parler avec elle", picture: null },
      ];
      for (const { name, locked, chat, picture } of cases) {
        await openRoutine(page, name);
        // Without an avatar of its own, the species picture; with one, the drawing as an image.
        const disc = page.getByTestId("avatar-disc");
        if (picture) {
          const src = (await disc.getByTestId("species-picture").getAttribute("src"))!;
          // The address is resolved against the page's and only its path compared, so it may be
          // written relative or absolute.
          expect(new URL(src, page.url()).pathname).toBe(picture);
        } else {
          // The drawing is awaited first, since the count below does not wait and would also be 0
          // on a disc that is still empty.
          await disc.getByTestId("svg-picture").waitFor();
          expect(await disc.getByTestId("species-picture").count()).toBe(0);
        }
        const address = page.url();
        const labels = await page
          .getByTestId("interactive-avatar")
          .getByRole("button", { disabled: true })
          .evaluateAll((buttons) => buttons.map((entry) => entry.getAttribute("aria-label")));
        // One label per disabled button, so this also checks that no button beyond the expected
        // ones is disabled.
        expect(labels).toEqual(locked.map(() => "À venir"));
        const locks = await page
          .locator('[data-testid^="care-lock-"]')
          .evaluateAll((icons) => icons.map((icon) => icon.getAttribute("data-testid")));
        // The lock icons carry their button's index, which shows that the right buttons are locked
        // and not just the right number.
        expect(locks).toEqual(locked.map((index) => `care-lock-${index}`));
        expect(await button(page, 5).getAttribute("aria-label")).toBe(chat);
        if (name === "Minou") await screenshot(page, "interactive-avatar-cat.png");
        for (const index of locked) {
          const animation = page.getByTestId(`care-animation-${index}`);
          // Read before any input, so that the playback seen later comes from the drop.
          expect(await animation.getAttribute("data-state")).toBe("still");
          // Forced, because a normal click would wait for the disabled button to become enabled
          // and time out.
          await button(page, index).click({ force: true });
          // This also checks that a locked button loops its animation while the avatar hovers over
          // it, like an open one.
          await dragOnto(page, index);
          // Dropped on, the button plays its animation once to the end, and opens nothing.
          expect(await animation.getAttribute("data-playback")).toBe("once");
          // The animation needs longer than the poll's default of one second.
          await expect.poll(() => animation.getAttribute("data-state"), { timeout: 5000 }).toBe("completed");
        }
        // Gives a screen or dialog opened by mistake time to appear before its absence is checked.
        await page.waitForTimeout(300);
        expect(page.url()).toBe(address);
        expect(await page.getByRole("dialog").count()).toBe(0);
      }
    });
  });
});
