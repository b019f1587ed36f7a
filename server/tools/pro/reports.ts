import { Report } from "../../../src/core/model/report";
import { ReportTrameContent } from "../../../src/core/model/reportTrameContent";
import { SelectedElement } from "../../../src/core/model/selectedElement";
import type { UserProfile } from "../../../src/core/model/userProfile";
import { doc } from "../../../src/platform/cloud/documents";
import { autoId } from "../../../src/platform/cloud/wire/autoId";
import type { ClientRef, CompanionRef } from "./clients";
import { clientFolder, shortDate, storeFile } from "./files";
import { writePdf, type PdfSection } from "./pdfDocuments";
import { pushToClient } from "./pushes";
import { MAX_SCHEMES, petPhoto, schemePicture } from "./reportPictures";
import type { Session } from "./session";

/** "template": named sections (`reportItems`); "legacy": the two free texts `mainText` and `advices`. */
export type ReportLayout = "template" | "legacy";

export interface Attachment {
  /** The file's name, one path segment ("ordonnance.pdf"). */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

export interface ReportInput {
  readonly client: ClientRef;
  readonly companion: CompanionRef;
  readonly layout: ReportLayout;
  /** Whether the professional's application made and stored the report's PDF (`pdfUrl`). */
  readonly withStoredPdf?: boolean;
  readonly attachments?: readonly Attachment[];
  readonly title?: string;
  readonly time?: Date;
  readonly context?: string;
  readonly sections?: readonly { readonly name: string; readonly content: string }[];
  readonly mainText?: string;
  readonly advices?: string;
  /** How many body-scheme pictures to attach, up to three (the drawing shows the first two). */
  readonly schemes?: number;
  /** Whether to attach a photo of the companion for the report's header. */
  readonly withPetPhoto?: boolean;
  /** Marks items of every category and side, some with a suspected lesion, instead of two plain ones. */
  readonly everyMarkedItem?: boolean;
  /** Adds sections until the template body fills about this many A4 pages. */
  readonly pages?: number;
}

export interface WrittenReport {
  readonly report: Report;
  /** The report document's path. */
  readonly path: string;
  readonly reached: number;
}

const DEFAULT_SECTIONS = [
  { name: "Anamnèse", content: "Raideur au lever depuis une semaine.\nAppétit conservé." },
  {
    name: "Examen",
    content: "Tension des muscles du dos, à gauche.\n\nArticulations souples, pas de douleur à la palpation.",
  },
  { name: "Conseils", content: "Marches courtes deux fois par jour pendant une semaine.\nRevoir dans un mois." },
];

/** A few items marked on the body scheme, of the categories the report's drawing knows. */
function markedItems(): SelectedElement[] {
  return [
    new SelectedElement({
      category: "Muscles",
      id: "longissimus",
      name: "Muscle longissimus",
      dysfunction: "Contracture",
      cares: ["Massage", "Étirements"],
      side: "Gauche",
    }),
    new SelectedElement({
      category: "Articulations",
      id: "hanche",
      name: "Hanche",
      dysfunction: "Restriction de mobilité",
      side: "Les 2",
      precision: "Plus marquée au lever",
    }),
  ];
}

/** Items of every category the drawing knows (both spellings of fascias, one it does not) on every side, suspicions among them. */
function everyMarkedItem(): SelectedElement[] {
  const item = (category: string, id: string, name: string, dysfunction: string, side: string, extra = {}) =>
    new SelectedElement({ category, id, name, dysfunction, cares: ["Mobilisation"], side, ...extra });
  return [
    ...markedItems(),
    item("Fascias", "fascia-thoracolombaire", "Fascia thoraco-lombaire", "Adhérence", "Droit", {
      precision: "Zone chaude",
    }),
    item("Facias", "fascia-cervical", "Fascia cervical", "Tension", "Gauche"),
    item("Organes", "foie", "Foie", "Congestion", "Droit"),
    item("Tendons", "achille", "Tendon d'Achille", "Raideur", "Droit"),
    item("Articulations", "epaule", "Épaule", "Blocage", "Droit", {
      suspicion: true,
      precision: "Radiographie conseillée",
    }),
    item("Muscles", "psoas", "Psoas", "Douleur vive", "Gauche", { suspicion: true }),
    item("Organes", "rein", "Rein", "Sensibilité", "Dessus"),
  ];
}

/** Sections of about one A4 page each, to make a report of many pages. */
function pageSections(pages: number): { name: string; content: string }[] {
  const paragraph =
    "Mobilisation douce des vertèbres lombaires, bonne réponse des tissus. L'animal reste détendu pendant la séance, " +
    "la respiration se calme et la tension diminue nettement à la palpation des muscles du dos.";
  const content = Array.from({ length: 8 }, (_, index) => `${paragraph}\nObservation ${index + 1}.`).join("\n\n");
  return Array.from({ length: pages }, (_, index) => ({ name: `Séance, partie ${index + 1}`, content }));
}

function reportPdfSections(report: Report): PdfSection[] {
  const sections: PdfSection[] = [{ heading: "Motif du rendez-vous", paragraphs: [report.context] }];
  if (report.reportItems.length > 0) {
    for (const item of report.reportItems) {
      sections.push({ heading: item.name, paragraphs: (item.content ?? "").split("\n\n") });
    }
  } else {
    sections.push({ heading: "Observations", paragraphs: report.mainText.split("\n\n") });
    sections.push({ heading: "Protocole de reprise / Conseils", paragraphs: report.advices.split("\n\n") });
  }
  if (report.selectedSchemeItems.length > 0) {
    sections.push({
      heading: "Dysfonctions",
      paragraphs: report.selectedSchemeItems.map((item) => `${item.name} (${item.side}) : ${item.dysfunction}`),
    });
  }
  return sections;
}

/**
 * Writes a report on one of the client's companions, in either layout, as the professional's
 * application does: its attachments (and, when asked, its PDF) in the professional's folder
 * for the client, then `users/{client}/companions/{companion}/reports/{id}` from
 * `Report.toJson`; then the client's devices get the report's push.
 */
export async function writeReport(pro: Session, profile: UserProfile, input: ReportInput): Promise<WrittenReport> {
  const { client, companion } = input;
  const reportId = autoId();
  const folder = `${clientFolder(pro.uid, client.id)}/reports/${reportId}`;
  const additionalFiles: string[] = [];
  for (const file of input.attachments ?? []) {
    additionalFiles.push(await storeFile(pro, `${folder}/${file.name}`, file.bytes, file.contentType));
  }
  const schemeCount = Math.min(input.schemes ?? 0, MAX_SCHEMES);
  const schemes: string[] = [];
  for (let index = 0; index < schemeCount; index += 1) {
    schemes.push(
      await storeFile(pro, `${folder}/schemes/scheme-${index + 1}.png`, await schemePicture(index), "image/png"),
    );
  }
  const petPhotoUrl = input.withPetPhoto
    ? await storeFile(pro, `${folder}/photo.png`, await petPhoto(), "image/png")
    : "";
  const time = input.time ?? new Date();
  const template = input.layout === "template";
  const sections = [...(input.sections ?? DEFAULT_SECTIONS), ...pageSections(Math.max(0, (input.pages ?? 0) - 1))];
  const report = new Report({
    reportId,
    reporter: pro.uid,
    title: input.title ?? `Séance du ${shortDate(time)} - ${companion.name}`,
    context: input.context ?? "Bilan de suivi",
    mainText: template ? "" : (input.mainText ?? "Tension des muscles du dos.\n\nBonne mobilité des hanches."),
    advices: template ? "" : (input.advices ?? "Repos relatif pendant trois jours, puis reprise progressive."),
    additionalFiles,
    schemes,
    time,
    sharedWith: [client.id],
    selectedSchemeItems: input.everyMarkedItem ? everyMarkedItem() : markedItems(),
    petPhotoUrl,
    reportItems: template ? sections.map((section) => new ReportTrameContent(section.name, section.content)) : [],
    schemeType: template ? "dog" : null,
    isDraft: false,
  });
  if (input.withStoredPdf) {
    const pdf = await writePdf({
      title: report.title,
      subtitle: [`${profile.firstName} ${profile.lastName}`, ...profile.listJob, `Pour ${companion.name}`],
      author: `${profile.firstName} ${profile.lastName}`,
      sections: reportPdfSections(report),
    });
    report.pdfUrl = await storeFile(pro, `${folder}/${reportId}.pdf`, pdf, "application/pdf");
  }
  const path = `users/${client.id}/companions/${companion.id}/reports/${reportId}`;
  const stored = report.toJson();
  // The older layout has no sections and no kind of scheme at all.
  if (!template) {
    delete stored.reportItems;
    delete stored.schemeType;
  }
  await pro.db.setDoc(doc(pro.db, path), stored);
  const reached = await pushToClient(pro, {
    kind: "report",
    clientId: client.id,
    companionId: companion.id,
    documentId: reportId,
  });
  return { report, path, reached };
}
