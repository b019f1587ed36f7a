import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { browserSuite } from "../support/browserSuite";
import { rivoliAddresses, startGeocoderStandIn, type GeocoderStandIn } from "../support/geocoderStandIn";
import { createPerson, withPhoneOf } from "../support/profilePages";
import { screenshot } from "../support/shellPages";

let geocoder: GeocoderStandIn;

beforeAll(async () => {
  geocoder = await startGeocoderStandIn(rivoliAddresses);
});

afterAll(async () => {
  // `geocoder` is still unset if starting it failed; `?.` keeps this hook from adding a second
  // error.
  await geocoder?.stop();
});

/**
 * `settings` is a function because `geocoder` has no value while the module loads; reading its
 * `url` at that point would throw.
 */
const suite = browserSuite({ settings: () => ({ ZM_GEOCODER_URL: geocoder.url }) });

const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;

/** What the form never shows, set to values a reset would lose, and invitations both ways. */
const UNSHOWN_FIELDS = {
  complement: "Bât. B",
  state: "Rhône",
  site: "https://lea.example",
  nTVAIntercommunity: "FR123",
  job: "vet",
  listJob: ["vet", "groomer"],
  reportHeader: ["Cabinet Martin", "Lyon"],
  tourZones: ["69", "01"],
  reminderEmail: { day: "monday" },
  connectAutomaticallyToGoogle: true,
  bio: "Deux chats",
  points: 120,
  shareCompanionReceivedInvites: [{ id: "someone", userName: "Paul" }],
  shareCompanionSendedInvites: { other: { accessAll: "true" } },
};

async function identityLines(page: Page): Promise<string[]> {
  return page.getByTestId("profile-identity").locator("p").allTextContents();
}

describe("editing the profile", () => {
  test("in French: names, company, an address from the suggestions and the phone are written back, the rest kept", async () => {
    const person = await createPerson(suite.app, "Léa", {
      ...UNSHOWN_FIELDS,
      phoneNumber: "+33612345678",
      address: "3 rue des Lilas",
      postalCode: "69003",
      city: "Lyon",
      country: "France",
    });
    // Taken after the person is created and before the form opens, as the base for the comparison
    // after saving.
    const before = stored(`users/${person.uid}`)!;

    await withPhoneOf(suite, person, "fr-FR", async ({ page }) => {
      await page.goto(`${suite.app.origin}/profile`);
      await page.getByRole("button", { name: "edit profile" }).click();
      const form = page.getByRole("dialog");
      await form.getByText("Besoin de quelques ajustements pour que tout soit parfait ?").waitFor();
      expect(await form.getByPlaceholder("Adresse").inputValue()).toBe("3 rue des Lilas");
      // The field leaves out the country prefix: "+33612345678" is shown as "612345678".
      expect(await form.getByLabel("Numéro de téléphone").inputValue()).toBe("612345678");

      // Placeholders match by substring and ignore case, so without `exact` "Nom" would also find
      // "Prénom" and "Dénomination sociale".
      await form.getByPlaceholder("Nom", { exact: true }).fill("Durand");
      await form.getByPlaceholder("Prénom").fill("Zoé");
      // Turned before the company name is filled in, since that name belongs to someone who is not
      // a private individual.
      await form.getByRole("switch", { name: "Je suis un particulier" }).click();
      await form.getByPlaceholder("Dénomination sociale").fill("Chats & Cie");

      await form.getByPlaceholder("Adresse").fill("8 rue de Rivoli");
      const suggestions = form.getByTestId("address-suggestions");
      await suggestions.getByText("8 Rue de Rivoli, Paris, 75004, France").click();
      // Picking a suggestion overwrites the Lyon values. The city is polled because the fields may
      // change a moment after the click; the others are then read once.
      await expect.poll(() => form.getByPlaceholder("Ville").inputValue()).toBe("Paris");
      expect(await form.getByPlaceholder("Code postal").inputValue()).toBe("75004");
      expect(await form.getByPlaceholder("Pays").inputValue()).toBe("France");
      // The street is replaced as well: the typed "rue" becomes the suggestion's "Rue".
      expect(await form.getByPlaceholder("Adresse").inputValue()).toBe("8 Rue de Rivoli");
      expect(await suggestions.count()).toBe(0);
      expect(geocoder.requests.map((request) => new URL(request, geocoder.url).searchParams.get("q"))).toContain(
        "8 rue de Rivoli",
      );

      // Typed in national form: the leading 0 gives way to the prefix, so "0698765432" is stored
      // as "+33698765432".
      await form.getByLabel("Numéro de téléphone").fill("0698765432");
      await screenshot(page, "profile-editing-fr.png");
      await form.getByRole("button", { name: "Valider" }).click();

      const confirmation = page.getByTestId("mascot-dialog");
      await confirmation.getByText("Vos modifications ont bien été enregistrées").waitFor();
      // The confirmation comes after the write: the document already holds the changes.
      expect(stored(`users/${person.uid}`)).toEqual({
        ...before,
        firstName: "Zoé",
        lastName: "Durand",
        socialDenomination: "Chats & Cie",
        address: "8 Rue de Rivoli",
        city: "Paris",
        postalCode: "75004",
        country: "France",
        phoneNumber: "+33698765432",
      });
      // The account record is kept in step with the profile: its display name is the new first
      // name alone.
      expect(suite.app.server.ctx.accounts.get(person.uid)?.displayName).toBe("Zoé");
      await confirmation.click();
      await confirmation.waitFor({ state: "detached" });

      const edited = [
        "Chats & Cie",
        "Zoé Durand",
        person.email,
        "+33698765432",
        "8 Rue de Rivoli",
        "75004, Paris",
        "France",
      ];
      expect(await identityLines(page)).toEqual(edited);
      // The same lines must appear before and after a reload, which shows that they come from the
      // saved profile and not just from the form's state.
      await page.reload();
      await page.getByTestId("profile-identity").waitFor();
      expect(await identityLines(page)).toEqual(edited);
    });
  });
});
