/**
 * How long a report takes to draw as a PDF in Node, on a back end of its own in this process:
 * template reports of about 20 and 50 pages and an older one with its schemes page, written by
 * the professionals' tool and drawn as their client would. Beside them, in the same run, the
 * floor of any rendering: a one-page document with the same two faces embedded as subsets.
 * Prints medians; it measures and never fails.
 *
 *     npm run bench:pdf [-- --runs 5]
 */
import { performance } from "node:perf_hooks";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument } from "pdf-lib";
import { Companion } from "../src/core/model/companion";
import { Gender } from "../src/core/model/gender";
import { Report } from "../src/core/model/report";
import { Species } from "../src/core/model/species";
import { UserProfile } from "../src/core/model/userProfile";
import { doc } from "../src/platform/cloud/documents";
import { installCloud } from "../src/platform/cloud/handles";
import { readAsset } from "../src/pdf/assetBytes";
import { createProfessional, findClient, linkClient, signUp, writeReport } from "../server/tools/pro/index";
import { startTestBackend } from "../tests/support/backend";

/**
 * The flag's position is -1 when absent, which leads to the default of 5 on the next line.
 */
const runsAt = process.argv.indexOf("--runs");
/**
 * A missing or non-numeric value, and 0 as well, fall back to 5, while a negative one is raised to
 * 1: "--runs abc" gives 5 and "--runs -3" gives 1.
 */
const RUNS = runsAt > 0 ? Math.max(1, Number(process.argv[runsAt + 1]) || 5) : 5;

/**
 * For an even count this takes the lower of the two middle values: with 4 samples, index 1, the
 * second smallest. An empty list gives 0.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? 0;
};

/**
 * Draws RUNS + 1 times. Run 0 is reported apart as the first and left out of the median, since it
 * carries one-off costs; the bytes returned are those of the last draw.
 */
async function timed(draw: () => Promise<Uint8Array>): Promise<{ first: number; median: number; bytes: Uint8Array }> {
  const times: number[] = [];
  let bytes: Uint8Array = new Uint8Array();
  let first = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    const start = performance.now();
    bytes = await draw();
    const elapsed = performance.now() - start;
    if (run === 0) first = elapsed;
    else times.push(elapsed);
  }
  return { first, median: median(times), bytes };
}

/**
 * Reads and embeds the fonts afresh at each call, so that work is in the floor's time. Custom
 * fonts need fontkit registered first, and each face draws some text because a subset holds only
 * the glyphs used. The page is A4 in points.
 */
async function floorDocument(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const regular = await document.embedFont(await readAsset("assets/fonts/open-sans.ttf"), { subset: true });
  const bold = await document.embedFont(await readAsset("assets/fonts/open-sans-bold.ttf"), { subset: true });
  const page = document.addPage([595.28, 841.89]);
  page.drawText("Compte rendu", { font: bold, x: 40, y: 800 });
  page.drawText("Bilan de suivi, séance du jour.", { font: regular, x: 40, y: 780 });
  return document.save();
}

/**
 * Parses the finished file again, which is why it is called on the result and never inside the
 * timed draw.
 */
async function pageCount(bytes: Uint8Array): Promise<number> {
  return (await PDFDocument.load(bytes)).getPageCount();
}

async function main(): Promise<void> {
  const backend = await startTestBackend();
  const address = { origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket };
  try {
    const { session: pro, profile } = await createProfessional(address, {
      email: "bench-pro@cabinet.example",
      password: "bench-password-1",
      firstName: "Noé",
      lastName: "Martin",
      companyName: "Cabinet Martin",
      jobs: ["Ostéopathe animalier"],
      withLogo: true,
    });
    const client = await signUp(address, "bench-client@example.com", "bench-password-1");
    const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
    // The client's profile and companion are stored before the link is made and before any report
    // names them.
    await client.db.setDoc(doc(client.db, "users", client.uid), me.toMap());
    const rex = new Companion({ companionId: "rex", name: "Rex", gender: Gender.MALE, species: Species.DOG });
    await client.db.setDoc(doc(client.db, "users", client.uid, "companions", "rex"), rex.toJson());
    await linkClient(pro, client);
    const clientRef = await findClient(pro, client.email);
    // Installs the client's platform, not the professional's, before anything is drawn, so the
    // reports are rendered from the client's side.
    installCloud(client.platform);
    // The input is spread last, so a case can replace a default, as "legacy" does with the layout.
    // The report is rebuilt from its JSON, so what gets drawn has been through serialisation.
    const write = async (input: Partial<Parameters<typeof writeReport>[2]>) =>
      Report.fromJson(
        (
          await writeReport(pro, profile, {
            client: clientRef,
            companion: { id: "rex", name: "Rex" },
            layout: "template",
            ...input,
          })
        ).report.toJson(),
      );
    // The reports are written here, one after another, before any timing starts, so their writing
    // is not in the figures.
    const cases: [string, Report][] = [
      [
        "template, about 20 pages, 2 schemes, photo",
        await write({ pages: 20, schemes: 2, withPetPhoto: true, everyMarkedItem: true }),
      ],
      ["template, about 50 pages", await write({ pages: 50 })],
      ["older layout with its schemes page", await write({ layout: "legacy", schemes: 2, everyMarkedItem: true })],
    ];

    // Timed once, and its median divides that of every case: 600 ms over a floor of 40 ms would
    // print as 15.0x.
    const floor = await timed(floorDocument);
    const rows: string[][] = [
      [
        "floor: one page, the two faces embedded",
        "1",
        fixed(floor.first),
        fixed(floor.median),
        "1.0x",
        kib(floor.bytes),
      ],
    ];
    for (const [label, report] of cases) {
      const result = await timed(() => report.toPdf(rex));
      rows.push([
        label,
        String(await pageCount(result.bytes)),
        fixed(result.first),
        fixed(result.median),
        `${(result.median / floor.median).toFixed(1)}x`,
        kib(result.bytes),
      ]);
    }
    console.log(`Report PDFs drawn in Node ${process.version}, median of ${RUNS} runs after a first one:\n`);
    console.log("| rendering | pages | first run (ms) | median (ms) | to the floor | size |");
    console.log("|---|---|---|---|---|---|");
    for (const row of rows) console.log(`| ${row.join(" | ")} |`);
    pro.close();
    client.close();
  } finally {
    await backend.stop();
  }
}

/**
 * These two constants are used inside main but declared after it. That works because main is
 * called only below them; calling it higher up would throw a ReferenceError when the rows are
 * built.
 */
const fixed = (value: number) => value.toFixed(0);
const kib = (bytes: Uint8Array) => `${(bytes.byteLength / 1024).toFixed(0)} KiB`;

await main();
