import { writeFileSync } from "node:fs";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Companion } from "../../core/model/companion";
import { Gender } from "../../core/model/gender";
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
import type { UserProfile as Profile } from "../../core/model/userProfile";

let backend: TestBackend;
let pro: Session;
let proProfile: Profile;
let client: Session;
let clientRef: ClientRef;
let accounts = 0;
const address = () => ({ origin: backend.origin, bucket: backend.server.ctx.settings.defaultBucket });

const rex = new Companion({
  companionId: "rex",
  name: "Rex",
  gender: Gender.MALE,
  species: Species.DOG,
  races: ["Berger australien", "Border collie"],
  birthDate: new Date(2019, 3, 12),
});
rex.companionInfo = "Craint les orages.";

async function newProfessional(withLogo: boolean) {
  return createProfessional(address(), {
    email: `pdf-pro-${++accounts}@cabinet.example`,
    password: "secret-password-1",
    firstName: "Noé",
    lastName: "Martin",
    companyName: "Cabinet Martin",
    jobs: ["Ostéopathe animalier"],
    street: "3 rue des Lilas",
    postalCode: "35000",
    city: "Rennes",
    phoneNumber: "+33611223344",
    withLogo,
  });
}

interface PageText {
  readonly lines: string[];
}

async function readPdf(bytes: Uint8Array): Promise<PageText[]> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: PageText[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const content = await (await pdf.getPage(number)).getTextContent();
    pages.push({ lines: content.items.map((item) => ("str" in item ? item.str : "")).filter((text) => text !== "") });
  }
  return pages;
}

beforeAll(async () => {
  backend = await startTestBackend();
  ({ session: pro, profile: proProfile } = await newProfessional(true));
  client = await signUp(address(), "pdf-client@example.com", "secret-password-1");
  const me = new UserProfile({ id: client.uid, firstName: "Camille", lastName: "Durand", email: client.email });
  await client.db.setDoc(doc(client.db, "users", client.uid), me.toMap());
  await client.db.setDoc(doc(client.db, "users", client.uid, "companions", "rex"), rex.toJson());
  await linkClient(pro, client);
  clientRef = await findClient(pro, client.email);
  installCloud(client.platform);
});
afterAll(async () => {
  pro?.close();
  client?.close();
  await backend?.stop();
});

async function render(input: Partial<ReportInput>, companion = rex) {
  const written = await writeReport(pro, proProfile, {
    client: clientRef,
    companion: { id: "rex", name: "Rex" },
    layout: "template",
    ...input,
  });
  return written.report.toPdf(companion);
}

describe("smoke", () => {
  it("renders", async () => {
    const bytes = await render({ schemes: 3, everyMarkedItem: true, withPetPhoto: true, attachments: [{ name: "ordonnance.txt", bytes: new TextEncoder().encode("x"), contentType: "text/plain" }] });
    writeFileSync("/tmp/plogo/template.pdf", bytes);
    const legacy = await render({ layout: "legacy", schemes: 2, everyMarkedItem: true, attachments: [{ name: "ordonnance.txt", bytes: new TextEncoder().encode("x"), contentType: "text/plain" }] });
    writeFileSync("/tmp/plogo/legacy.pdf", legacy);
    const long = await render({ pages: 50 });
    writeFileSync("/tmp/plogo/long.pdf", long);
    const pages = await readPdf(long);
    console.log(pages.length, JSON.stringify((await readPdf(bytes)).map((p) => p.lines)).slice(0, 3000));
    expect(pages.length).toBeGreaterThan(1);
  }, 60000);
});
