import type { Page } from "playwright-core";
import { describe, expect, test, vi } from "vitest";
import { browserSuite } from "../support/browserSuite";
import { withoutUnplayableQuizEntries } from "../support/quizCatalogue";
import { screenshot, withSignedInPhone } from "../support/shellPages";

const suite = browserSuite();

const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;

/** Records, in the page, each sound and clip the page starts, by file name. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.currentSrc.split("/").pop() ?? "");
      return play.call(this);
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { played: string[] }).played.filter((name) => name.endsWith(".mp3")));

/** Opens the quiz with the page's clock set to `time`, running. */
async function openQuizAt(page: Page, time: Date): Promise<void> {
  await page.clock.resume();
  await page.clock.setSystemTime(time);
  await page.goto(`${suite.app.origin}/detection`);
  await page.getByTestId("detection-screen").waitFor();
  await page.getByTestId("quiz-loading").waitFor({ state: "detached" });
}

/** Whether the week's clip is playing: started, unmuted never, and moving on. */
async function clipPlays(page: Page): Promise<boolean> {
  const video = page.getByTestId("quiz-video");
  await video.evaluate(
    (element: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        if (element.currentTime > 0.2) resolve();
        else element.addEventListener("timeupdate", () => element.currentTime > 0.2 && resolve());
      }),
  );
  return video.evaluate((element: HTMLVideoElement) => !element.paused && element.muted && element.loop);
}

/** Stops the page's clock where it is; from then on it moves only when the test runs it. */
async function stopClock(page: Page): Promise<void> {
  // A little ahead: the page's clock runs on while the order to stop it travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 250);
}

const countdown = (page: Page) => page.getByTestId("quiz-countdown").textContent();

describe("the weekly emotion quiz", () => {
  test("plays each week's clip, answers right and wrong, counts down and reopens on the stored answer", async () => {
    await withSignedInPhone(
      suite.app,
      suite.browser,
      "fr-FR",
      async ({ page }, account) => {
        await recordPlays(page);
        // The last seconds of the first week.
        await page.clock.install({ time: new Date(2024, 8, 4, 23, 59, 30) });
        await openQuizAt(page, new Date(2024, 8, 4, 23, 59, 40));
        expect(await page.getByText("Ce chien est-il détendu ou inquiet ?").count()).toBe(1);
        expect(await clipPlays(page)).toBe(true);
        expect(await page.getByRole("button", { name: "Valider" }).count()).toBe(0);
        await page.getByTestId("quiz-choice-2").click();
        await page.getByTestId("quiz-choice-1").click();
        expect(await page.getByTestId("quiz-choice-1").getAttribute("aria-pressed")).toBe("true");
        await stopClock(page);
        await page.getByRole("button", { name: "Valider" }).click();
        await page.getByTestId("quiz-success-card").waitFor();
        expect(await page.getByTestId("quiz-success-animation").getAttribute("data-loop")).toBe("false");
        // A second tap while the card shows changes nothing.
        await page.getByRole("button", { name: "Valider" }).click();
        await page.clock.runFor(2900);
        expect(await page.getByTestId("quiz-success-card").count()).toBe(1);
        await screenshot(page, "quiz-success.png");
        await page.clock.runFor(200);
        await page.getByTestId("quiz-answer").waitFor();
        expect(await page.getByTestId("quiz-success-card").count()).toBe(0);
        expect(await playedSounds(page)).toEqual(["win1.mp3"]);
        expect(await page.getByTestId("quiz-stored-choice").count()).toBe(0);
        expect(await page.getByTestId("quiz-answer").textContent()).toContain(
          "La bonne réponse est : Queue basse, oreilles en arrière",
        );
        expect(await countdown(page)).toMatch(/^00 heures : 00 minutes : [0-2]\d secondes$/);
        await vi.waitFor(() =>
          expect(stored(`users/${account.uid}/detectionQuizAnswer/1`)).toMatchObject({ detectionId: 1, choice: 1 }),
        );
        await page.clock.runFor(30_000);
        expect(await countdown(page)).toBe("00 heures : 00 minutes : 00 secondes");

        // The first moment of the second week: its own question, the full week ahead.
        await openQuizAt(page, new Date(2024, 8, 5, 0, 0, 0));
        expect(await page.getByText("Que signifie ce clignement lent des yeux ?").count()).toBe(1);
        expect(await clipPlays(page)).toBe(true);
        await page.getByTestId("quiz-choice-1").click();
        await stopClock(page);
        await page.getByRole("button", { name: "Valider" }).click();
        await page.getByTestId("quiz-failure-card").waitFor();
        expect(await page.getByTestId("quiz-failure-animation").getAttribute("data-loop")).toBe("false");
        await page.clock.runFor(1500);
        expect(await page.getByTestId("quiz-failure-card").count()).toBe(1);
        // The card's fade and animation run on the page's own frames: let them run to take its picture.
        await page.clock.resume();
        await page.waitForTimeout(1000);
        await screenshot(page, "quiz-failure.png");
        await page.getByTestId("quiz-answer").waitFor();
        expect((await playedSounds(page)).at(-1)).toBe("wrong.mp3");
        expect(await countdown(page)).toMatch(/^167 heures : 59 minutes : 5\d secondes$/);
        await vi.waitFor(() =>
          expect(stored(`users/${account.uid}/detectionQuizAnswer/2`)).toMatchObject({ detectionId: 2, choice: 1 }),
        );

        await openQuizAt(page, new Date(2024, 8, 6, 10, 0, 0));
        await page.getByTestId("quiz-answer").waitFor();
        expect(await page.getByTestId("quiz-stored-choice").textContent()).toBe("Votre réponse était : De l'agacement");
        expect(await countdown(page)).toMatch(
          /^(133 heures : 59 minutes : [45]\d|134 heures : 00 minutes : 00) secondes$/,
        );
        await page.waitForTimeout(1100);
        await screenshot(page, "quiz-answer.png");

        // A week whose entry cannot be played, and a week past the catalogue's end.
        for (const time of [new Date(2024, 7, 29 + 77 * 7, 12), new Date(2029, 5, 1)]) {
          await openQuizAt(page, time);
          await page.getByText("Pas de nouveau décodage cette semaine, reviens bientôt !").waitFor();
          expect(await page.getByTestId("quiz-video").count()).toBe(0);
          expect(await page.getByRole("button", { name: "Retour" }).count()).toBe(1);
        }
        await screenshot(page, "quiz-none.png");
      },
      { counted: withoutUnplayableQuizEntries },
    );
  }, 60_000);
});
