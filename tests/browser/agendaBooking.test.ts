/*
 * Follows a client through a professional's page in the browser: booking open slots, reading the
 * agenda and ending the link. The professional has no browser here; a session from the server
 * tools opens the slots, invites the client and reads the bookings back. Page actions are checked
 * against that session, the stored documents and the mails sent. The long test depends on its
 * order, because the number of slot tiles falls with the bookings from 4 to 1. The second test
 * opens the page of a professional the client has no link with.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { createAccount, mailsTo as outboxTo, unexpectedErrors } from "../support/accountPages";
import { browserSuite } from "../support/browserSuite";
import { addCompanions, screenshot } from "../support/shellPages";
import { signInPage, skipOnboarding, writeDocuments } from "../support/signedInPage";
import { createInvitation, createProfessional, openTour, tourBookings, writeAppointment } from "../../server/tools/pro";

// The page prints the invitation's failure, which one case provokes.
const suite = browserSuite({
  counted: (errors) => unexpectedErrors(errors).filter((line) => !line.includes("The invitation failed")),
});
/**
 * Reads a document straight from the server's store, past the page. A missing document gives null,
 * so `?.state` on the result is undefined and does not throw.
 */
const stored = (docPath: string) => suite.app.server.ctx.documents.get("(default)", docPath)?.data ?? null;

const mailsTo = (address: string) => outboxTo(suite.app, address);

let pros = 0;
/**
 * Creates a professional with the same profile each time, apart from the visibility flags, which
 * decide whether the address and the phone number show on the page. The counter and the time keep
 * the mail addresses distinct within a run and between runs. The session stays open, so the caller
 * has to close it.
 */
async function professional(flags: string[]) {
  const email = `agenda-pro-${++pros}-${Date.now()}@example.com`;
  const { session } = await createProfessional(
    { origin: suite.app.origin, bucket: suite.app.server.ctx.settings.defaultBucket },
    {
      email,
      password: "secret-pass-9",
      firstName: "Ana",
      lastName: "Vet",
      companyName: "Cabinet Ana",
      jobs: ["Vétérinaire"],
      street: "3 rue des Lilas",
      postalCode: "69003",
      city: "Lyon",
      phoneNumber: "0612345678",
      site: "cabinet-ana.example.com",
      bio: "Visites à domicile depuis dix ans.",
      visibilityFlags: flags,
    },
  );
  return { session, email };
}

/** A weekday at least two days ahead, at the hour given, in the page's and this process's zone (UTC). */
function dayAhead(hour: number, minute = 0): Date {
  const day = new Date();
  // setDate carries over the end of a month, so the 31st plus two days needs no special case.
  day.setDate(day.getDate() + 2);
  // getDay gives 0 for Sunday and 6 for Saturday. On a Thursday, two days ahead is a Saturday, and
  // the loop moves on twice to Monday.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  // Only the time depends on the arguments, so calls made on the same day give the same date. The
  // test relies on this to have its four slots in one day view.
  day.setHours(hour, minute, 0, 0);
  return day;
}

/**
 * When dialogs are stacked, the last one in the DOM is taken as the top one. The locator is
 * resolved again at each use, so it follows dialogs as they open and close.
 */
const dialog = (page: Page) => page.getByRole("dialog").last();

/** Closes the dialog that shows `shown` with the keyboard, as a tap outside would. */
async function closeDialogOf(page: Page, shown: ReturnType<Page["getByText"]>): Promise<void> {
  // The text must be there before Escape is pressed. Otherwise the key would come too early, and
  // the wait for "detached" would succeed at once on a dialog that had not opened yet.
  await shown.waitFor();
  await page.keyboard.press("Escape");
  await shown.waitFor({ state: "detached" });
}

/** The height of the calendar's hour row from 07:00 (the tallest of its cells, as its label is smaller). */
function slotHeight(calendar: ReturnType<Page["locator"]>): Promise<number> {
  // Does not wait for the calendar: with no cells, Math.max() would return -Infinity, so callers
  // wait for a tile first. Rounding keeps fractions of a pixel out of the comparison.
  return calendar
    .locator('[data-time="07:00:00"]')
    .evaluateAll((cells) => Math.max(...cells.map((cell) => Math.round(cell.getBoundingClientRect().height))));
}

/**
 * Only enters the time and confirms it. Whether the time lies within the slot shows afterwards, in
 * the form or in an error dialog, and is left to the caller to check.
 */
async function pickTime(page: Page, time: string): Promise<void> {
  await page.getByRole("button", { name: "Choisir l'heure" }).click();
  await dialog(page).getByLabel("Choisir l'heure").fill(time);
  await dialog(page).getByRole("button", { name: "OK" }).click();
}

/**
 * Needs a companion named Rex on the account. The final wait makes sure the form holds the animal
 * before it is submitted.
 */
async function addRex(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Ajouter un animal" }).click();
  await dialog(page).getByRole("button", { name: "Rex" }).click();
  await page.getByTestId("selected-animals").waitFor();
}

describe("a professional's page and its slots", () => {
  test("a linked client books a request slot and a fixed slot, sees the agenda, then removes the professional", async () => {
    const pro = await professional(["address", "phoneNumber"]);
    const request = dayAhead(9);
    // The request slot runs 180 minutes from 09:00, so times from 09:00 to 12:00 are allowed, and
    // it has two places. The three fixed slots at 14:00, 17:00 and 19:00 lie on the same day.
    const [asked] = await openTour(pro.session, {
      start: request,
      slotMinutes: 180,
      places: 2,
      title: "Tournée Lyon",
      location: "Lyon 3e",
      description: "Visites à domicile",
    });
    const [fixed] = await openTour(pro.session, { start: dayAhead(14), fixedReservation: true, title: "Consultation" });
    const [taken] = await openTour(pro.session, {
      start: dayAhead(17),
      fixedReservation: true,
      title: "Dernière place",
    });
    const [reminder] = await openTour(pro.session, { start: dayAhead(19), fixedReservation: true, title: "Rappel" });
    const account = await createAccount(suite.app, { emailVerified: true });
    addCompanions(suite.app, account, [["c1", "Rex"]]);
    const { invite } = await createInvitation(pro.session, {
      firstName: "Camille",
      lastName: "Martin",
      email: account.email,
    });

    await suite.withPhone("fr-FR", async ({ page }) => {
      await signInPage(page, suite.app.origin, account);
      await skipOnboarding(page);
      await page.goto(`${suite.app.origin}/?page=pro`);
      // Entering the invitation's code links the two accounts. The page opened next with
      // isContact=true relies on that link.
      const row = page.getByTestId("enter-pro-code");
      await row.getByRole("textbox").fill(invite.code);
      await row.getByRole("button", { name: "add professional" }).click();
      await closeDialogOf(page, page.getByText("a bien été ajouté à votre réseau", { exact: false }));

      await page.goto(`${suite.app.origin}/proDetail?proId=${pro.session.uid}&isContact=true`);
      const screen = page.locator('[data-screen="ProDetail"]');
      await screen.waitFor();
      expect(await page.getByTestId("pro-name").textContent()).toBe("Ana Vet");
      expect(await page.getByTestId("pro-professions").textContent()).toBe("Vétérinaire");
      expect(await page.getByTestId("pro-address").innerText()).toContain("3 rue des Lilas");
      expect(await page.getByTestId("pro-phone").textContent()).toBe("0612345678");
      expect(await page.getByTestId("pro-email").textContent()).toBe(pro.email);
      expect(await page.getByTestId("pro-site").textContent()).toBe("cabinet-ana.example.com");
      expect(await page.getByTestId("pro-bio").textContent()).toBe("Visites à domicile depuis dix ans.");
      await page.getByRole("button", { name: "Contacter" }).waitFor();

      // Day view on the earliest slot; "Suivant" moves a day on, "Précédent" back.
      const tiles = page.getByTestId("open-slots").getByTestId("appointment-tile");
      await expect.poll(() => tiles.count()).toBe(4);
      // The request slot is the earliest and comes first at 0.5; the three fixed slots follow at
      // 0.8.
      expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("data-opacity")))).toEqual([
        "0.5",
        "0.8",
        "0.8",
        "0.8",
      ]);
      expect(await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("data-marks")))).toEqual([
        "",
        "",
        "",
        "",
      ]);
      await page.getByTestId("open-slots").getByRole("button", { name: "Suivant" }).click();
      await expect.poll(() => tiles.count()).toBe(0);
      await page.getByTestId("open-slots").getByRole("button", { name: "Précédent" }).click();
      await expect.poll(() => tiles.count()).toBe(4);
      expect(await slotHeight(page.getByTestId("open-slots"))).toBe(60);
      await tiles.first().scrollIntoViewIfNeeded();
      await screenshot(page, "pro-detail-slots.png");

      // The request slot: the form, the time within the slot, at least one animal.
      await tiles.filter({ hasText: "Tournée Lyon" }).click();
      const form = page.locator('[data-screen="AskForTour"]');
      await form.waitFor();
      await form.getByText("Demande de RDV pour: Ana Vet").waitFor();
      expect(await form.getByPlaceholder("Prénom").inputValue()).toBe("Camille");
      // One minute past the end of the slot, the nearest time that must be refused.
      await pickTime(page, "12:01");
      await dialog(page).getByText("Veuillez choisir une heure entre 09:00 et 12:00").waitFor();
      expect(await dialog(page).getByRole("heading").textContent()).toBe("Erreur");
      await dialog(page).getByRole("button", { name: "OK" }).click();
      await pickTime(page, "10:30");
      await form.getByTestId("preferred-time").getByText("Heure de préférence: 10:30").waitFor();
      // The profile holds no phone number, which the form requires.
      await form.getByRole("button", { name: "Soumettre" }).click();
      await form.getByText("Veuillez entrer votre numéro de téléphone").waitFor();
      await form.getByPlaceholder("Numéro de téléphone").fill("0698765432");
      // The phone number is accepted now and the missing animal stops the form, so the form
      // reports one problem after the other.
      await form.getByRole("button", { name: "Soumettre" }).click();
      await closeDialogOf(page, page.getByRole("heading", { name: "Veuillez ajouter au moins un animal" }));
      await addRex(page);
      await screenshot(page, "visit-request-form.png");
      await form.getByRole("button", { name: "Soumettre" }).click();
      await closeDialogOf(
        page,
        page
          .getByTestId("booking-confirmed")
          .getByText("Votre demande a bien été envoyée au professionnel qui vous recontactera"),
      );

      // Reads the slot back through the professional's session, which shows what the booking
      // stored and not just what the page claims.
      const askedNow = (await tourBookings(pro.session)).find((slot) => slot.id === asked?.id);
      // Two places less one request leaves 1, so this slot stays open for the rest of the test.
      expect(askedNow?.slot.nbMaxInscriptions).toBe(1);
      expect(askedNow?.requests).toHaveLength(1);
      expect(askedNow?.requests[0]).toMatchObject({ status: "NEW", idClient: account.uid, firstName: "Camille" });
      expect(askedNow?.requests[0]?.animals).toEqual([{ name: "Rex", species: "Chien" }]);
      const preferred = askedNow?.requests[0]?.preferredTime as { toDate(): Date };
      // The chosen 10:30 is 90 minutes after the slot's start at 09:00. 90 times 60,000 ms is
      // added to that start, so the date is compared along with the time.
      expect(preferred.toDate()).toEqual(new Date(request.getTime() + 90 * 60_000));
      await expect.poll(() => mailsTo(pro.email).map((mail) => mail.subject)).toContain("Nouvelle demande de RDV");

      // A slot whose last place went while the form was open: refused, and the slots read again.
      await tiles.filter({ hasText: "Dernière place" }).click();
      await addRex(page);
      await form.getByPlaceholder("Numéro de téléphone").fill("0698765432");
      // Changes the store behind the open form, so the page still takes the slot for free when it
      // submits.
      writeDocuments(suite.app, [{ op: "update", path: taken?.path ?? "", data: { nbMaxInscriptions: 0 } }]);
      await form.getByRole("button", { name: "Soumettre" }).click();
      await closeDialogOf(page, page.getByRole("heading", { name: "Ce créneau n'est plus disponible." }));
      // Four tiles become three: the full slot goes, while the request slot stays with its one
      // remaining place.
      await expect.poll(() => tiles.count()).toBe(3);
      // The refused booking must not leave a request behind.
      expect((await tourBookings(pro.session)).find((slot) => slot.id === taken?.id)?.requests).toEqual([]);

      // An invitation that cannot be sent (the slot no longer says it is firm): its dialog, then
      // the confirmation all the same.
      await tiles.filter({ hasText: "Rappel" }).click();
      await addRex(page);
      await form.getByPlaceholder("Numéro de téléphone").fill("0698765432");
      writeDocuments(suite.app, [{ op: "update", path: reminder?.path ?? "", data: { isFixedReservation: false } }]);
      await form.getByRole("button", { name: "Soumettre" }).click();
      await closeDialogOf(
        page,
        page.getByTestId("invite-failed").getByText(/Néanmoins, la réservation a été effectuée/),
      );
      await closeDialogOf(
        page,
        page.getByTestId("booking-confirmed").getByText(/vous recevrez sur votre adresse mail .* une confirmation/),
      );
      // Three tiles become two, so the place was taken although the invitation failed.
      await expect.poll(() => tiles.count()).toBe(2);

      // The fixed slot: no time to choose; its place goes and the client gets the invitation.
      await tiles.filter({ hasText: "Consultation" }).click();
      await form.getByText("Prise de RDV pour: Ana Vet").waitFor();
      expect(await form.getByRole("button", { name: "Choisir l'heure" }).count()).toBe(0);
      await addRex(page);
      await form.getByPlaceholder("Numéro de téléphone").fill("0698765432");
      await form.getByRole("button", { name: "Soumettre" }).click();
      await closeDialogOf(
        page,
        page.getByTestId("booking-confirmed").getByText(/vous recevrez sur votre adresse mail .* une confirmation/),
      );
      // What remains is the request slot with its second place.
      await expect.poll(() => tiles.count()).toBe(1);
      expect((await tourBookings(pro.session)).find((slot) => slot.id === fixed?.id)?.slot.nbMaxInscriptions).toBe(0);
      // The subject is made of the company name and the slot's title. If the mail were missing,
      // find would give undefined and the attachment checks below would fail.
      const invitation = mailsTo(account.email).find((mail) => mail.subject === "Cabinet Ana: Consultation");
      expect(invitation?.attachments?.[0]?.filename).toBe("invitation.ics");
      // The slot starts at 14:00, hence T140000. The pattern accepts DTSTART with or without
      // parameters and with or without the final Z, but the line must stand between CRLF line
      // ends.
      expect(invitation?.attachments?.[0]?.content).toMatch(/\r\nDTSTART[:;][^\r]*T140000Z?\r\n/);

      // The own agenda, in week view, holds what the professional wrote there.
      const today = new Date();
      // An appointment today falls in the week the agenda opens on, so the test need not page
      // through the calendar.
      today.setHours(10, 0, 0, 0);
      await writeAppointment(pro.session, {
        client: { id: account.uid, firstName: "Camille", lastName: "Martin" },
        start: today,
        title: "Vaccin de Rex",
        location: "Cabinet Ana",
      });
      await page.goto(`${suite.app.origin}/agenda`);
      const agenda = page.locator('[data-screen="FullClientCalendar"]');
      const entry = agenda.getByTestId("appointment-tile").filter({ hasText: "Vaccin de Rex" });
      await entry.waitFor();
      // A lower bound, since one day can match with several elements; a week needs at least seven.
      expect(await agenda.locator(".fc-timegrid-col, [data-date]").count()).toBeGreaterThanOrEqual(7);
      // A phone's slots are higher than a wide screen's.
      expect(await slotHeight(agenda)).toBe(80);
      await entry.scrollIntoViewIfNeeded();
      await screenshot(page, "agenda-week.png");
      await entry.click();
      await dialog(page).getByRole("heading", { name: "Rendez-vous" }).waitFor();
      await closeDialogOf(page, dialog(page).getByTestId("event-reporter").getByText("Par Ana Vet"));

      // Removal: "Retour" changes nothing; "Supprimer" ends the link and the page's two buttons go.
      await page.goto(`${suite.app.origin}/proDetail?proId=${pro.session.uid}&isContact=true`);
      await screen.waitFor();
      await page.getByRole("button", { name: "Supprimer le professionnel" }).click();
      await dialog(page).getByText("Êtes vous sûr de vouloir supprimer Ana Vet?").waitFor();
      await dialog(page).getByRole("button", { name: "Retour" }).click();
      await expect.poll(() => page.getByRole("dialog").count()).toBe(0);
      // The dialog has gone by now, and the stored link must still be active after "Retour".
      expect(stored(`users/${account.uid}/pros/${pro.session.uid}`)?.state).toBe("ACTIVE");
      await page.getByRole("button", { name: "Supprimer le professionnel" }).click();
      await dialog(page).getByRole("button", { name: "Supprimer" }).click();
      // The link's document is kept and marked DELETED, not removed, so its state can still be
      // read.
      await expect.poll(() => stored(`users/${account.uid}/pros/${pro.session.uid}`)?.state).toBe("DELETED");
      await expect.poll(() => page.getByRole("button", { name: "Contacter" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Supprimer le professionnel" }).count()).toBe(0);
    });
    pro.session.close();
  });

  test("a directory professional's page comes back on reload from its public profile", async () => {
    const pro = await professional([""]);
    const account = await createAccount(suite.app, { emailVerified: true });
    await suite.withPhone("fr-FR", async ({ page }) => {
      await signInPage(page, suite.app.origin, account);
      await skipOnboarding(page);
      await page.goto(`${suite.app.origin}/proDetail?proId=${pro.session.uid}&isContact=false`);
      await page.locator('[data-screen="ProDetail"]').waitFor();
      // After a reload nothing is left in the page's memory, and the professional has to be loaded
      // again from the proId in the address.
      await page.reload();
      await page.locator('[data-screen="ProDetail"]').waitFor();
      expect(await page.getByTestId("pro-name").textContent()).toBe("Ana Vet");
      expect(await page.getByTestId("pro-email").textContent()).toBe(pro.email);
      // Neither the address nor the phone number is among this professional's flags, so both
      // elements must be absent while the name and mail still show.
      for (const hidden of ["pro-address", "pro-phone"]) expect(await page.getByTestId(hidden).count()).toBe(0);
      // Without a link between the two there is nobody to contact or remove, so both buttons are
      // missing.
      expect(await page.getByRole("button", { name: "Contacter" }).count()).toBe(0);
      expect(await page.getByRole("button", { name: "Supprimer le professionnel" }).count()).toBe(0);
    });
    pro.session.close();
  });
});
