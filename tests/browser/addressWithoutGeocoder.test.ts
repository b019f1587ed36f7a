/*
 * Checks that the registration wizard stays usable when the address search answers 503. The test
 * fills in the login step, types an address on the contact step, and uses the page's recorded
 * errors to count the failed searches.
 */
import { describe, expect, test } from "vitest";
import { wizardPage } from "../support/accountPages";
import { browserSuite, countedExcept } from "../support/browserSuite";

/**
 * The line the browser prints for a 503 response. The suite leaves it out of its error count,
 * while the test counts it itself.
 */
const notConfigured = /Failed to load resource: the server responded with a status of 503/;

// No ZM_GEOCODER_URL: the back end answers every address search that it is not configured.
const suite = browserSuite({ counted: countedExcept(notConfigured) });

describe("the address field while the address search is not configured", () => {
  test("shows no error, no progress and no suggestions, and takes the address as typed", async () => {
    await suite.withPhone("fr-FR", async ({ page, errors }) => {
      await page.goto(`${suite.app.origin}/auth_gate`);
      await page.getByTestId("register-link").click();
      await page.getByRole("button", { name: "Je n'ai pas de code" }).click();
      const login = await wizardPage(page, 0);
      await login.getByPlaceholder("Nom", { exact: true }).fill("Petit");
      await login.getByPlaceholder("Prénom").fill("Léa");
      // The time in the address keeps it from colliding with an account of an earlier run.
      await login.getByPlaceholder("Adresse Mail").fill(`lea-${Date.now()}@example.com`);
      await login.getByTestId("form-next").getByRole("button").click();

      const contact = await wizardPage(page, 1);
      const field = contact.getByPlaceholder("Adresse");
      await field.fill("8 rue de Rivoli");
      // Waits until the first search has failed, so that the rest of the address is typed after
      // the page has had its 503.
      await expect.poll(() => errors.filter((line) => notConfigured.test(line)).length).toBe(1);
      await field.pressSequentially(", Paris");
      // Gives a delayed search time to go out. The count must still be 1 afterwards: one 503 is
      // enough for the field to stop searching.
      await page.waitForTimeout(800);

      expect(errors.filter((line) => notConfigured.test(line))).toHaveLength(1);
      expect(await contact.getByTestId("address-suggestions").count()).toBe(0);
      expect(await contact.getByRole("progressbar").count()).toBe(0);
      expect(await contact.getByRole("alert").count()).toBe(0);
      expect(await field.getAttribute("aria-invalid")).toBe("false");
      expect(await field.inputValue()).toBe("8 rue de Rivoli, Paris");

      await contact.getByPlaceholder("Ville").fill("Paris");
      await contact.getByPlaceholder("Code postal").fill("75004");
      await contact.getByPlaceholder("Pays").fill("France");
      await contact.getByLabel("Numéro de téléphone").fill("0612345678");
      await contact.getByTestId("form-next").getByRole("button").click();
      // Arriving at the third step, index 2, shows that the typed address was accepted without a
      // suggestion being picked.
      await wizardPage(page, 2);
    });
  });
});
