/*
 * Enters professional codes through the app's own row in a browser, then checks the alert, the
 * field and the documents the server has stored. Each test signs a fresh, verified account in on a
 * phone page before it touches the row. The steps of the first test build on each other: its code
 * must be spent by a successful link before the same code can be refused as used.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { createAccount, newProfessional, unexpectedErrors } from "../support/accountPages";
import { browserSuite } from "../support/browserSuite";
import { screenshot } from "../support/shellPages";
import { signInPage, skipOnboarding, type TestAccount } from "../support/signedInPage";

const suite = browserSuite({ counted: unexpectedErrors });

/**
 * Reads the server's store directly, so a check does not rest on what the page shows; a missing
 * document gives null.
 */
const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;

async function withSignedInPhone(locale: string, run: (page: Page, account: TestAccount) => Promise<void>) {
  const account = await createAccount(suite.app, { emailVerified: true });
  await suite.withPhone(locale, async ({ page }) => {
    await signInPage(page, suite.app.origin, account);
    await skipOnboarding(page);
    await run(page, account);
  });
}

/** Sends the row's code and gives the alert's text, once the alert is closed again. */
async function send(page: Page, code: string, how: "button" | "keyboard"): Promise<string> {
  const row = page.getByTestId("enter-pro-code");
  const field = row.getByRole("textbox");
  await field.fill(code);
  if (how === "button") await row.getByRole("button", { name: "add professional" }).click();
  else await field.press("Enter");
  // A dialog with a progress bar is left out, so the wait ends on the answer and not on a loading
  // dialog.
  const alert = page.getByRole("dialog").filter({ hasNot: page.getByRole("progressbar") });
  await alert.waitFor();
  const text = (await alert.textContent()) ?? "";
  // Clicks near the page's corner to dismiss the alert. Waiting until it is detached keeps the
  // next call from reading this one's text.
  await page.mouse.click(5, 5);
  await alert.waitFor({ state: "detached" });
  return text;
}

const codeInField = (page: Page) => page.getByTestId("enter-pro-code").getByRole("textbox").inputValue();

describe("a professional's code", () => {
  test("in English, from the profile: a wrong length is refused at once, a good code links, a used one is refused", async () => {
    const pro = await newProfessional(suite.app);
    const code = await pro.invite({ firstName: "Tom", lastName: "Lee", email: "tom@example.com" });
    await withSignedInPhone("en-GB", async (page, account) => {
      await page.goto(`${suite.app.origin}/profile`);
      await page.getByText("I have a professional code").waitFor();

      // "ABCD" has four characters where five are needed. The title and the message run together
      // because textContent puts nothing between elements.
      expect(await send(page, "ABCD", "keyboard")).toBe("Invalid FormatThe code must be 5 characters long");
      expect(await codeInField(page)).toBe("ABCD");

      // These steps do not go through send, which closes the dialog before returning, while the
      // screenshot needs it open.
      const row = page.getByTestId("enter-pro-code");
      await row.getByRole("textbox").fill(code);
      await row.getByRole("button", { name: "add professional" }).click();
      await page.getByText("Your professional has been added to your network!").waitFor();
      await screenshot(page, "pro-code-added-en.png");
      await page.mouse.click(5, 5);
      // Success empties the field, whereas each refusal in these tests leaves the typed code in
      // place.
      expect(await codeInField(page)).toBe("");
      // The link is stored twice, once under the client and once under the professional, so both
      // sides are checked.
      expect(stored(`users/${account.uid}/pros/${pro.session.uid}`)).toMatchObject({ idPro: pro.session.uid });
      expect(stored(`users/${pro.session.uid}/clients/${account.uid}`)).toMatchObject({ state: "ACTIVE" });

      expect(await send(page, code, "button")).toBe("This invitation code has already been used.");
      expect(await codeInField(page)).toBe(code);
    });
    pro.session.close();
  });

  test("in French the row is on the professionals page, not on the profile, and an unknown code keeps the field", async () => {
    await withSignedInPhone("fr-FR", async (page) => {
      await page.goto(`${suite.app.origin}/profile`);
      // count() does not wait, so a zero read before the page had settled would prove nothing.
      await page.waitForLoadState("networkidle");
      expect(await page.getByTestId("enter-pro-code").count()).toBe(0);

      await page.goto(`${suite.app.origin}/?page=pro`);
      await page.getByText("J’ai le code d’un pro").waitFor();
      // "ZZZZ9" has the required five characters, so it passes the length rule and is refused for
      // being unknown.
      expect(await send(page, "ZZZZ9", "keyboard")).toBe("Ce code d'invitation n'existe pas.");
      expect(await codeInField(page)).toBe("ZZZZ9");
    });
  });
});
