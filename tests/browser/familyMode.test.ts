/*
 * Plays two people on two phones at once: one shares companions, the other accepts, and each in
 * turn ends the link. Every change is made through the screens and then checked by reading the
 * companions with the second person's own rights, and in places by looking at the stored
 * documents. The helpers build on openFamily, which reloads the page so that a change made on the
 * other phone is seen. An invitation must be sent from the first phone before acceptFrom can run
 * on the second.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { browserSuite } from "../support/browserSuite";
import { badgeOf, createPerson, readAsPage, withPhoneOf, type PageRead } from "../support/profilePages";
import { addCompanions, screenshot } from "../support/shellPages";
import type { TestAccount } from "../support/signedInPage";

const suite = browserSuite();

/**
 * Gives null for a document that does not exist, which lets the end of the test prove that both
 * link records are gone.
 */
const stored = (path: string) => suite.app.server.ctx.documents.get("(default)", path)?.data ?? null;

/** The family screen, opened afresh from the profile, once both its lists are read. */
async function openFamily(page: Page) {
  await page.goto(`${suite.app.origin}/profile`);
  await page.getByTestId("profile-family").getByRole("button").click();
  const screen = page.getByTestId("family-screen");
  await screen.getByText("Liste des amis").waitFor();
  // The heading can show while the lists still load. Callers later use count(), which does not
  // wait, so without this a list not yet read would pass for an empty one.
  await expect.poll(() => screen.getByRole("progressbar").count()).toBe(0);
  return screen;
}

async function invite(page: Page, address: string): Promise<void> {
  const screen = await openFamily(page);
  await screen.getByRole("button", { name: "invite" }).click();
  const dialog = page.getByTestId("invite-dialog");
  await dialog.getByText("Inviter un membre de la famille").waitFor();
  await dialog.getByPlaceholder("Adresse email").fill(address);
  await dialog.getByRole("button", { name: "Ok" }).click();
  // Callers read the stored invitation right after this, so the dialog's closing is the sign that
  // they may go on.
  await dialog.waitFor({ state: "detached" });
}

/** Accepts the one invitation shown, from the profile, whose family button counts it. */
async function acceptFrom(page: Page, inviterName: string): Promise<void> {
  await page.goto(`${suite.app.origin}/profile`);
  await expect.poll(() => badgeOf(page, "profile-family")).toBe("1");
  const screen = await openFamily(page);
  await screen.getByText("Invitations : ").waitFor();
  const request = screen.getByTestId("request-card");
  // Also proves that there is a single card, as reading text from several matches is an error.
  expect(await request.textContent()).toBe(inviterName);
  await request.getByRole("button", { name: "accept" }).click();
  await request.waitFor({ state: "detached" });
}

/** Opens a person's card in a list, removes them and waits for the list to go. */
async function removeFrom(screen: ReturnType<Page["getByTestId"]>, list: string, card: string, firstName: string) {
  // The dialogs are looked up from the whole page rather than inside the family screen.
  const page = screen.page();
  await screen.getByTestId(list).getByTestId(card).click();
  await page.getByTestId("link-dialog").getByRole("button", { name: "remove" }).click();
  const confirm = page.getByRole("dialog").filter({ hasText: "Confirmation de suppression" });
  await confirm.getByText(`Voulez-vous vraiment enlever ${firstName} de votre groupe de famille ?`).waitFor();
  await confirm.getByRole("button", { name: "Supprimer" }).click();
  // The list itself disappears only with its last card, so this helper suits a list that holds
  // just the person removed.
  await screen.getByTestId(list).waitFor({ state: "detached" });
}

/**
 * Gives either sorted names or the error code, so one expression can expect access as well as
 * refusal.
 */
const namesIn = (read: PageRead) => (read.ok ? read.docs.map((doc) => doc.data.name).sort() : read.code);

/** The shared companions the overview reads for the page's user, as its own read brings them. */
async function companionsReadByOverview(page: Page, owner: TestAccount): Promise<unknown> {
  // The wait starts before the navigation, otherwise the response could arrive unobserved. The
  // path is matched with its quotes, which keeps out queries on longer paths below the same
  // collection.
  const read = page.waitForResponse(
    (response) =>
      response.url().endsWith("/query") &&
      (response.request().postData() ?? "").includes(`"users/${owner.uid}/companions"`),
  );
  await page.goto(`${suite.app.origin}/?page=home`);
  await page.getByTestId("global-info-screen").waitFor();
  const body = (await (await read).json()) as { docs: { data: { name: string } }[] };
  return body.docs.map((doc) => doc.data.name).sort();
}

describe("family mode", () => {
  test("A invites B by address, B accepts and sees A's companions; either side ends it and the access goes", async () => {
    const anna = await createPerson(suite.app, "Anna");
    const bruno = await createPerson(suite.app, "Bruno");
    addCompanions(suite.app, anna, [
      ["c1", "Rex"],
      ["c2", "Mina"],
    ]);
    // The overview, which reads the shared companions, is for people with a companion of their own.
    addCompanions(suite.app, bruno, [["c3", "Filou"]]);
    const annasCompanions = `users/${anna.uid}/companions`;

    await withPhoneOf(suite, anna, "fr-FR", async ({ page: a }) => {
      await withPhoneOf(suite, bruno, "fr-FR", async ({ page: b }) => {
        // The starting point: without this refusal, the later reads would not show that accepting
        // is what opens access.
        expect(namesIn(await readAsPage(b, annasCompanions))).toBe("permission-denied");

        await invite(a, bruno.email);
        expect(stored(`users/${bruno.uid}`)?.shareCompanionReceivedInvites).toEqual([
          { id: anna.uid, userName: "Anna" },
        ]);
        await acceptFrom(b, "Anna Martin");
        // acceptFrom leaves the phone on the family screen, so it is used without being opened
        // again.
        let bScreen = b.getByTestId("family-screen");
        await bScreen.getByText("Mes amis : ").waitFor();
        // textContent joins the first and last names without a space, unlike the request card's
        // "Anna Martin".
        expect(await bScreen.getByTestId("friends-list").getByTestId("friend-card").textContent()).toBe("AnnaMartin");
        expect(stored(`users/${bruno.uid}`)?.shareCompanionReceivedInvites).toEqual([]);
        await screenshot(b, "family-friend-fr.png");

        // Access is checked twice, by the query the overview makes itself and by a direct read.
        expect(await companionsReadByOverview(b, anna)).toEqual(["Mina", "Rex"]);
        expect(namesIn(await readAsPage(b, annasCompanions))).toEqual(["Mina", "Rex"]);

        let aScreen = await openFamily(a);
        await aScreen.getByText("Ma famille : ").waitFor();
        await aScreen.getByTestId("family-list").getByTestId("family-card").click();
        expect(await a.getByTestId("access-line").textContent()).toBe("Accès : Tous mes animaux");
        await a.getByTestId("link-dialog").getByRole("button", { name: "close" }).click();
        await a.getByTestId("link-dialog").waitFor({ state: "detached" });

        // B ends it, from the friends list.
        bScreen = await openFamily(b);
        await removeFrom(bScreen, "friends-list", "friend-card", "Anna");
        expect(namesIn(await readAsPage(b, annasCompanions))).toBe("permission-denied");
        aScreen = await openFamily(a);
        // No waiting is needed, because openFamily returns once the lists are read.
        expect(await aScreen.getByTestId("family-list").count()).toBe(0);

        // Shared again, then A ends it, from the family list.
        await invite(a, bruno.email);
        await acceptFrom(b, "Anna Martin");
        expect(namesIn(await readAsPage(b, annasCompanions))).toEqual(["Mina", "Rex"]);
        aScreen = await openFamily(a);
        await removeFrom(aScreen, "family-list", "family-card", "Bruno");
        expect(namesIn(await readAsPage(b, annasCompanions))).toBe("permission-denied");
        bScreen = await openFamily(b);
        expect(await bScreen.getByTestId("friends-list").count()).toBe(0);
        // The link is stored on both sides, under the inviter's family and the guest's friends,
        // and one person's removal must clear both.
        expect(stored(`users/${anna.uid}/family/${bruno.uid}`)).toBeNull();
        expect(stored(`users/${bruno.uid}/friends/${anna.uid}`)).toBeNull();
      });
    });
  });
});
