/*
 * Checks whole report renderings against a running test backend. Professionals and a client are
 * created there once, each test writes a report with the professionals' tool and reads it back,
 * and `toPdf` turns it into bytes. Those bytes are then opened again, with pdf.js for the texts
 * and their positions and with pdf-lib for the pictures, so the assertions bear on what a reader
 * of the PDF gets. The accounts are shared by the tests, so one that changes a stored profile has
 * to put it back.
 */
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { PDFDict, PDFDocument, PDFName } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Companion } from "../../core/model/companion";
import { Gender } from "../../core/model/gender";
import { Report } from "../../core/model/report";
import { Species } from "../../core/model/species";
import { UserProfile } from "../../core/model/userProfile";
import { doc } from "../../platform/cloud/documents";
import { installCloud } from "../../platform/cloud/handles";
import { startTestBackend, type TestBackend } from "../../../tests/support/backend";
import {
  createProfessional,
  findClient,
  linkClient,
  signUp,
  writeReport,
  type ClientRef,
  type Session,
} from "../../../server/tools/pro/index";
import type { ReportInput } from "../../../server/tools/pro/reports";
import { clientFolder, storeFile } from "../../../server/tools/pro/files";

/**
 * A professional's open session, with the profile and the client reference that writeReport asks
 * for.
 */
interface Professional {
  readonly session: Session;
  readonly profile: UserProfile;
  readonly clientRef: ClientRef;
}

/**
 * Set in beforeAll, so these can be read only inside hooks and tests, not while the suites are
 * being declared.
 */
let backend: TestBackend;
let client: Session;
let withLogo: Professional;
let withoutLogo: Professional;
let accounts = 0;
/**
 * A function because `backend` has no value yet when the module loads.
 */
const address = () => ({ origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket });

/**
 * Months count from 0, so 3 is April and the page shows 12/04/2019. There are two races and no
 * breed, which makes the older layout fall back on the list.
 */
const rex = new Companion({
  companionId: "rex",
  name: "Rex",
  gender: Gender.MALE,
  species: Species.DOG,
  races: ["Berger australien", "Border collie"],
  birthDate: new Date(2019, 3, 12),
});
rex.companionInfo = "Craint les orages.";

/**
 * Plain text on purpose: its name is looked for among the attachments, and its bytes serve later
 * as a file that is not a picture.
 */
const attachment = { name: "ordonnance.txt", bytes: new TextEncoder().encode("Arnica"), contentType: "text/plain" };

async function professional(logo: boolean): Promise<Professional> {
  const { session, profile } = await createProfessional(address(), {
    email: `pdf-pro-${++accounts}@cabinet.example`,
    password: "secret-password-1",
    firstName: "Noé",
    lastName: "Martin",
    companyName: "Cabinet Martin",
    jobs: ["Ostéopathe animalier", "Masseur"],
    street: "3 rue des Lilas",
    postalCode: "35000",
    city: "Rennes",
    phoneNumber: "+33611223344",
    withLogo: logo,
  });
  await linkClient(session, client);
  return { session, profile, clientRef: await findClient(session, client.email) };
}

// The client has to exist before the professionals, who are linked to it as they are created.
// `toPdf` is given only a companion, so the cloud it reads from is the one installed here, and it
// is the client's: the reports are rendered with the client's access.
beforeAll(async () => {
  backend = await startTestBackend();
  client = await signUp(address(), "pdf-client@example.com", "secret-password-1");
  const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
  await client.db.setDoc(doc(client.db, "users", client.uid), me.toMap());
  await client.db.setDoc(doc(client.db, "users", client.uid, "companions", "rex"), rex.toJson());
  withLogo = await professional(true);
  withoutLogo = await professional(false);
  installCloud(client.platform);
}, 30_000);
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: some of these are then unset, and an
  // error here would add to the real one. The sessions are closed before the backend they talk to.
  withLogo?.session.close();
  withoutLogo?.session.close();
  client?.close();
  await backend?.stop();
});

/** A report as the professionals' tool writes it, read back as the client reads it. */
async function written(input: Partial<ReportInput>, by: Professional = withLogo): Promise<Report> {
  // `input` is spread last, so a test can override any default, the layout included.
  const result = await writeReport(by.session, by.profile, {
    client: by.clientRef,
    companion: { id: "rex", name: "Rex" },
    layout: "template",
    ...input,
  });
  // The trip through JSON makes the report go through the reading rules of `fromJson`, on which
  // the choice of layout can depend.
  return Report.fromJson(result.report.toJson());
}

/**
 * A run of text as pdf.js reports it; one line of the layout may come back as several of them.
 */
interface TextItem {
  readonly text: string;
  readonly x: number;
  /** From the page's top, as the layout measures. */
  readonly top: number;
}

async function readPdf(bytes: Uint8Array): Promise<TextItem[][]> {
  // pdf.js may take over the buffer it is given, which would leave the caller's array empty, so it
  // gets a copy: the first test counts the pictures in the same bytes afterwards.
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: TextItem[][] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const height = page.view[3] ?? 0;
    const content = await page.getTextContent();
    // The last two entries of the transform are x and the baseline's y from the bottom: on a page
    // 842 high, a baseline at 742 gives a `top` of 100. It is thus the baseline's distance and not
    // the line box's, so the tests compare differences. Entries without a string and blank strings
    // are dropped.
    const items = content.items.flatMap((item) =>
      "str" in item && item.str.trim() !== ""
        ? [{ text: item.str, x: item.transform[4] as number, top: height - (item.transform[5] as number) }]
        : [],
    );
    // In reading order: headers and footers are drawn after the body.
    items.sort((a, b) => Math.round(a.top) - Math.round(b.top) || a.x - b.x);
    pages.push(items);
  }
  await pdf.destroy();
  return pages;
}

/**
 * An absent page gives an empty list, so the assertion fails on its content and not on a type
 * error.
 */
const texts = (page: readonly TextItem[] | undefined) => (page ?? []).map((item) => item.text);
const all = (pages: readonly TextItem[][]) => pages.flatMap(texts);
/** The body's texts strictly between two markers of the whole document, page titles and numbers left out. */
function between(pages: readonly TextItem[][], title: string, from: string, to: string): string[] {
  // The `to` marker is kept even when the filter would drop it, which lets "Page 2/2" close a
  // list. Titles and numbers go because a list that runs over a page break would otherwise have
  // them in its middle.
  const list = all(pages).filter((text) => text === to || (text !== title && !/^Page \d+\/\d+$/.test(text)));
  const start = list.indexOf(from);
  // The end is looked for only after the start, so an earlier text equal to `to` does not count.
  // Both markers have to be present for the slice to mean anything.
  return list.slice(start + 1, list.indexOf(to, start + 1));
}

/** How many different pictures the pages draw (a picture's transparency mask is not one). */
async function imageCount(bytes: Uint8Array): Promise<number> {
  const document = await PDFDocument.load(bytes);
  // Keyed by object reference, so a logo drawn on both pages counts once.
  const pictures = new Set<string>();
  for (const page of document.getPages()) {
    const objects = page.node.Resources()?.lookupMaybe(PDFName.of("XObject"), PDFDict);
    for (const [, ref] of objects?.entries() ?? []) pictures.add(ref.toString());
  }
  return pictures.size;
}

describe("the template layout", () => {
  it("draws the header, the sections, the schemes with their lists and suspicions, and the attachments", async () => {
    // Three schemes are asked for to show that the third is not drawn.
    const report = await written({ schemes: 3, everyMarkedItem: true, withPetPhoto: true, attachments: [attachment] });
    const bytes = await report.toPdf(rex);
    const pages = await readPdf(bytes);
    expect(pages.length).toBe(2);
    // Exactly one number on each page, and the title repeated on both.
    pages.forEach((page, index) => {
      expect(texts(page).filter((text) => text.startsWith("Page "))).toEqual([`Page ${index + 1}/2`]);
      expect(texts(page)).toContain(report.title);
    });
    expect(texts(pages[0])).toEqual(
      expect.arrayContaining([
        "Noé Martin",
        "Ostéopathe animalier",
        "Cabinet Martin",
        "Nom : Rex",
        "Sexe : Mâle",
        "Espèce : Chien",
        "Race : Berger australien, Border collie",
        "Date de naissance : 12/04/2019",
        "Informations sur l'animal",
        "Craint les orages.",
      ]),
    );
    expect(all(pages).filter((text) => /^(Motif|Anamnèse|Examen|Conseils|Schémas)/.test(text))).toEqual([
      "Motif du rendez-vous",
      "Anamnèse",
      "Examen",
      "Conseils",
      "Schémas",
    ]);
    expect(between(pages, report.title, "Schémas", "Côté droit")).toEqual([
      "Articulations",
      "Fascias",
      "Organes",
      "Muscles",
    ]);
    expect(between(pages, report.title, "Côté droit", "Côté gauche")).toEqual([
      "Fascia thoraco-lombaire: Adhérence",
      "Zone chaude",
      "Foie: Congestion",
      "Tendon d'Achille: Raideur",
    ]);
    expect(between(pages, report.title, "Côté gauche", "Autres dysfonctions")).toEqual([
      "Muscle longissimus: Contracture",
      "Fascia cervical: Tension",
    ]);
    const suspicions = "Suspicions d atteinte anatomique nécessitant des examens complémentaires";
    expect(between(pages, report.title, "Autres dysfonctions", suspicions)).toEqual([
      "Hanche: Restriction de mobilité",
      "Plus marquée au lever",
    ]);
    const attachmentsTitle = "Pièces jointes ajoutées (téléchargeables sur ZuloMarel)";
    // The texts are trimmed because an item without details still ends with the blank that would
    // precede them.
    expect(between(pages, report.title, suspicions, attachmentsTitle).map((text) => text.trim())).toEqual([
      "Épaule, côté Droit. Précisions: Radiographie conseillée",
      "Psoas, côté Gauche. Précisions:",
    ]);
    expect(between(pages, report.title, attachmentsTitle, "Page 2/2")).toEqual(["ordonnance.txt"]);
    // An item on no known side is in no list.
    expect(all(pages).some((text) => text.startsWith("Rein"))).toBe(false);
    // The brand logo, the company logo, the photo and only the first two of the three schemes.
    expect(await imageCount(bytes)).toBe(5);
  });

  it("sets lines and paragraphs apart, skips empty sections, and draws only the face's characters", async () => {
    // Each section tries one case: line breaks and an empty line, a missing name, a missing
    // content, and characters that the face cannot draw.
    const report = await written({
      sections: [
        { name: "Bilan", content: "Première ligne\nDeuxième ligne\n\nTroisième ligne" },
        { name: "", content: "Sans titre" },
        { name: "Vide", content: "" },
        { name: "Signes", content: "Dos\tsouple 🐶 ✓ fin" },
      ],
    });
    const bytes = await report.toPdf(rex);
    // Both faces go in as subsets: the whole two faces alone weigh 216 KB.
    expect(bytes.byteLength).toBeLessThan(80_000);
    const pages = await readPdf(bytes);
    const list = all(pages);
    // A section needs both its parts: without a name its content is left out, and without content
    // its name is.
    expect(list).not.toContain("Sans titre");
    expect(list).not.toContain("Vide");
    // The tab became a gap and the characters the face lacks were left out.
    expect(list.slice(list.indexOf("Dos"), list.indexOf("Dos") + 3)).toEqual(["Dos", "souple", "fin"]);
    // A text that is not found gives NaN, which no closeness check accepts.
    const top = (text: string) => pages[0]?.find((item) => item.text === text)?.top ?? Number.NaN;
    const withinParagraph = top("Deuxième ligne") - top("Première ligne");
    const acrossParagraphs = top("Troisième ligne") - top("Deuxième ligne");
    // An empty line of 11 between two lines; a line break (two empty lines) between paragraphs.
    expect(withinParagraph).toBeCloseTo(2 * 15, -0.5);
    // A precision of -0.5 allows a difference of about 1.58 (half of 10 to the power 0.5), so 43.5
    // passes for 45 and 42 does not.
    expect(acrossParagraphs).toBeCloseTo(3 * 15, -0.5);
  });

  it("numbers every page of a report of fifty pages", async () => {
    const report = await written({ pages: 50 });
    const pages = await readPdf(await report.toPdf(rex));
    // The exact count depends on how the text wraps, so only a minimum is set, and the total
    // expected in each number is taken from the result.
    expect(pages.length).toBeGreaterThanOrEqual(50);
    const numbers = pages.map((page) => texts(page).filter((text) => text.startsWith("Page ")));
    expect(numbers).toEqual(pages.map((_, index) => [`Page ${index + 1}/${pages.length}`]));
  }, 60_000);

  it("keeps the gap under the header's first row for a photo or a company logo", async () => {
    // Title and companion are the same in the three cases, so a title that sits lower comes from
    // the header above it. The first case is the one without the gap, and the others are measured
    // against it.
    const cases: [string, Professional, boolean][] = [
      ["neither", withoutLogo, false],
      ["a photo only", withoutLogo, true],
      ["a logo only", withLogo, false],
    ];
    const titleTops: Record<string, number> = {};
    for (const [label, by, withPetPhoto] of cases) {
      const report = await written({ withPetPhoto, title: "Bilan" }, by);
      const pages = await readPdf(await report.toPdf(rex));
      titleTops[label] = pages[0]?.find((item) => item.text === "Bilan")?.top ?? Number.NaN;
    }
    expect((titleTops["a photo only"] ?? 0) - (titleTops.neither ?? 0)).toBeCloseTo(15, 1);
    expect((titleTops["a logo only"] ?? 0) - (titleTops.neither ?? 0)).toBeCloseTo(15, 1);
  });

  it("writes the author's six default lines when the profile has no header of its own", async () => {
    const pro = withoutLogo.session;
    // Emptied in the stored profile only; the copy in `withoutLogo.profile` keeps its header and
    // is used below to restore it.
    await pro.db.updateDoc(doc(pro.db, "users", pro.uid), { reportHeader: [] });
    try {
      // The x and top limits keep the companion's side of the header and the body out of the list.
      const pages = await readPdf(await (await written({}, withoutLogo)).toPdf(rex));
      // The author's column is the header's left part.
      expect(texts(pages[0]?.filter((item) => item.x < 220 && item.top < 250))).toEqual([
        "Noé Martin",
        "Ostéopathe animalier - Masseur",
        "3 rue des Lilas",
        "35000",
        "Rennes",
        "+33611223344",
      ]);
    } finally {
      // In a finally block, so that a failed assertion does not leave the shared professional
      // without a header for the tests that follow.
      await pro.db.updateDoc(doc(pro.db, "users", pro.uid), { reportHeader: withoutLogo.profile.reportHeader });
    }
  });

  it("draws a companion's missing values empty", async () => {
    // Nothing but the identifier is set, so every printed value is a missing one.
    const bare = new Companion({ companionId: "rex" });
    const pages = await readPdf(await (await written({})).toPdf(bare));
    expect(texts(pages[0]).map((text) => text.trim())).toEqual(
      expect.arrayContaining(["Nom :", "Sexe :", "Espèce :", "Race :"]),
    );
    // The birth date differs from the other values: its whole line goes, label included.
    expect(texts(pages[0]).some((text) => text.startsWith("Date de naissance"))).toBe(false);
    // The older page draws the name, breed and information bare: nothing of them is left.
    const legacy = await readPdf(await (await written({ layout: "legacy" })).toPdf(bare));
    // The report itself was written for Rex, so this also shows that the name comes from the
    // companion passed to `toPdf`.
    expect(all(legacy)).not.toContain("Rex");
    expect(all(legacy)).toContain("Informations sur l'animal");
  });
});

describe("the older layout", () => {
  it("is one page without schemes and two with them, numbered only then, with no suspicions", async () => {
    // The number of schemes, then the page numbers expected on each page: no schemes means one
    // page with no number at all.
    const cases: [number, string[][]][] = [
      [0, [[]]],
      [2, [["Page 1/2"], ["Page 2/2"]]],
    ];
    for (const [schemes, numbers] of cases) {
      const report = await written({ layout: "legacy", schemes, everyMarkedItem: true, attachments: [attachment] });
      const pages = await readPdf(await report.toPdf(rex));
      expect(pages.map((page) => texts(page).filter((text) => text.startsWith("Page ")))).toEqual(numbers);
      const list = all(pages);
      // This layout prints the stored values MALE and DOG, where the template one writes Mâle and
      // Chien.
      expect(list).toEqual(expect.arrayContaining(["Rex", "MALE", "DOG", "Observations", "ordonnance.txt"]));
      // The report has every marked item, so the suspicions are absent because of the layout and
      // not for want of data.
      expect(list.some((text) => text.startsWith("Suspicions"))).toBe(false);
      // The side lists are on the second page, which exists only with schemes.
      if (schemes > 0) {
        expect(between(pages, report.title, "Côté gauche", "Autres dysfonctions")).toEqual([
          "Muscle longissimus: Contracture",
          "Fascia cervical: Tension",
        ]);
      }
    }
  });

  it("prints the breed when there is one, else the breeds of the list", async () => {
    const report = await written({ layout: "legacy" });
    // A copy made through JSON, so that the shared `rex` stays without a breed for the first case
    // and the other tests.
    const withBreed = Object.assign(Companion.fromJson(rex.toJson()), { breed: "Croisé" });
    const cases: [Companion, string][] = [
      [rex, "Berger australien, Border collie"],
      [withBreed, "Croisé"],
    ];
    for (const [companion, breed] of cases) {
      expect(all(await readPdf(await report.toPdf(companion)))).toContain(breed);
    }
  });

  it("draws a report read with the template rules but without sections", async () => {
    const report = await written({ sections: [] });
    // Shows that the template rules did apply on reading, so the older layout seen below comes
    // from the empty sections alone.
    expect(report.schemeType).toBe("dog");
    const pages = await readPdf(await report.toPdf(rex));
    expect(pages.length).toBe(1);
    // The raw values are the sign of the older layout.
    expect(all(pages)).toEqual(expect.arrayContaining(["MALE", "DOG"]));
    expect(all(pages).some((text) => text.startsWith("Page "))).toBe(false);
  });
});

describe("a rendering that cannot be done", () => {
  it("fails on a linked file outside our storage, refused, or too large, and on a missing author", async () => {
    const report = await written({ withPetPhoto: true });
    const photo = report.petPhotoUrl ?? "";
    // Only the host changes; path and token stay valid, so the refusal can come from nothing else.
    const elsewhere = new URL(photo);
    elsewhere.hostname = "example.com";
    const pro = withLogo.session;
    const folder = `${clientFolder(pro.uid, client.uid)}/reports`;
    // Stored in the client's own folder, so the file can be downloaded and the rendering fails on
    // its content.
    const notPicture = await storeFile(pro, `${folder}/note.txt`, attachment.bytes, "text/plain");
    // One byte over the limit: 20 * 1024 * 1024 is 20971520, the number in the expected message.
    const large = await storeFile(
      pro,
      `${folder}/large.png`,
      new Uint8Array(20 * 1024 * 1024 + 1).fill(1),
      "image/png",
    );
    // Each case changes one field of a report that renders, and its pattern names the reason, so a
    // failure for another cause does not pass.
    const cases: [string, Partial<Report>, RegExp][] = [
      ["a photo on another host", { petPhotoUrl: elsewhere.toString() }, /Not a download address of our storage/],
      ["a photo whose token is wrong", { petPhotoUrl: photo.replace(/token=[^&]+/, "token=wrong") }, /refused \(403\)/],
      ["a photo above 20 MiB", { petPhotoUrl: large }, /larger than 20971520 bytes/],
      ["a scheme that is not a picture", { schemes: [notPicture] }, /not a picture/],
      ["an author without a profile", { reporter: "nobody" }, /does not exist/],
    ];
    for (const [label, change, failure] of cases) {
      // A fresh copy for each case keeps the changes from piling up and leaves `report` as it was
      // written.
      const broken = Object.assign(Report.fromJson(report.toJson()), change);
      await expect(broken.toPdf(rex), label).rejects.toThrow(failure);
    }
    // The unchanged report still renders after all the failures, so each of them came from its
    // change, and none left anything behind that blocks the next rendering.
    expect(await report.toPdf(rex)).toBeInstanceOf(Uint8Array);
  }, 30_000);
});
