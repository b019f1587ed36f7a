/*
 * Issues estimates and bills to a client. Both build a PDF, store it in the professional's folder
 * for the client, save records that link to it, and push to the client's devices. The order
 * matters: storing the PDF yields the link the records hold, and the push goes last so that it
 * announces a document already written. The printed total and the recorded one come from the same
 * function, so they agree.
 */
import type { UserProfile } from "../../../src/core/model/userProfile";
import { doc, type DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { ClientRef } from "./clients";
import { clientFolder, dayStamp, euros, shortDate, shortRandom, storeFile } from "./files";
import { writePdf } from "./pdfDocuments";
import { pushToClient } from "./pushes";
import type { Session } from "./session";

export interface PricedLine {
  readonly label: string;
  /** Amount with tax, in euros. */
  readonly amount: number;
}

/**
 * Used when the input has no lines at all; they total 80. An empty list is not replaced and totals
 * 0.
 */
export const DEFAULT_LINES: readonly PricedLine[] = [
  { label: "Consultation", amount: 60 },
  { label: "Déplacement", amount: 20 },
];

export interface PricedDocumentInput {
  readonly client: ClientRef;
  readonly lines?: readonly PricedLine[];
  /**
   * Sets the day in the id, the date printed on the PDF and the stored timestamp alike; without
   * it, the current time is used.
   */
  readonly date?: Date;
  /** The PDF goes on with general terms until it has this many pages. */
  readonly pages?: number;
}

export interface WrittenEstimate {
  /** The estimate's id: the PDF's file name without ".pdf", and the id of both records. */
  readonly id: string;
  readonly linkPdf: string;
  readonly total: number;
  readonly date: Timestamp;
  readonly reached: number;
}

export type WrittenBill = WrittenEstimate;

/**
 * Rounds to whole cents, since sums of decimals drift: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 0.3.
 */
function totalOf(lines: readonly PricedLine[]): number {
  return Math.round(lines.reduce((sum, line) => sum + line.amount, 0) * 100) / 100;
}

/**
 * Parts the profile lacks become empty strings and are filtered out, so the PDF has no blank
 * lines. Without a company name the first line is the person's name alone, with no dangling dash.
 */
function senderLines(pro: UserProfile): string[] {
  const company = pro.company?.companyName || pro.companyName || "";
  return [
    [company, `${pro.firstName} ${pro.lastName}`].filter(Boolean).join(" - "),
    pro.address.address === "" ? "" : pro.address.toString().replace("\n", " "),
    pro.company?.siret ? `SIRET ${pro.company.siret}` : "",
  ].filter(Boolean);
}

/**
 * Returns only the bytes; storing them is left to the caller. The kind appears in the title and
 * chooses the closing terms.
 */
async function pricedPdf(
  kind: "Devis" | "Facture",
  id: string,
  pro: UserProfile,
  client: ClientRef,
  lines: readonly PricedLine[],
  date: Date,
  pages?: number,
): Promise<Uint8Array> {
  const total = totalOf(lines);
  // An estimate states how long it is valid and where to sign; a bill states its payment term and
  // the company's legal notice. A missing notice is dropped by the filter below.
  const terms =
    kind === "Devis"
      ? ["Devis valable 30 jours. Bon pour accord : signature du client ci-dessous."]
      : [`Paiement à ${pro.company?.billingDeadLine ?? "réception"}.`, pro.company?.legalNotice ?? ""];
  return writePdf(
    {
      title: `${kind} ${id}`,
      subtitle: [...senderLines(pro), `Le ${shortDate(date)}`],
      author: `${pro.firstName} ${pro.lastName}`,
      sections: [
        { heading: "Client", paragraphs: [`${client.firstName} ${client.lastName}`] },
        { heading: "Détail", paragraphs: lines.map((line) => `${line.label} : ${euros(line.amount)}`) },
        { heading: "Total TTC", paragraphs: [euros(total)] },
        { paragraphs: terms.filter(Boolean) },
      ],
      pages,
    },
    date,
  );
}

/**
 * Sends the client an estimate: its PDF in the professional's folder for the client, the
 * client's record `users/{client}/estimate/{id}` (unsigned) and the professional's own copy
 * `users/{pro}/clients/{client}/estimate/{id}` whose "client" map the signature completes;
 * then the client's devices get the estimate's push.
 */
export async function writeEstimate(
  pro: Session,
  profile: UserProfile,
  input: PricedDocumentInput,
): Promise<WrittenEstimate> {
  const { client } = input;
  const lines = input.lines ?? DEFAULT_LINES;
  const when = input.date ?? new Date();
  // One id names the PDF and both records, so any of them leads to the others.
  const id = `DEVIS-${dayStamp(when)}-${shortRandom()}`;
  const pdf = await pricedPdf("Devis", id, profile, client, lines, when, input.pages);
  // If storing fails, the error leaves here before any record points to a missing file.
  const linkPdf = await storeFile(
    pro,
    `${clientFolder(pro.uid, client.id)}/estimates/${id}.pdf`,
    pdf,
    "application/pdf",
  );
  const date = Timestamp.fromDate(when);
  const total = totalOf(lines);
  const record: DocumentData = { linkPdf, date, total, idPro: pro.uid, estimateSignedUrl: "" };
  await pro.db.setDoc(doc(pro.db, "users", client.id, "estimate", id), record);
  // clientFolder serves as the base of both the storage path and this document path, so a change
  // to it moves both.
  await pro.db.setDoc(doc(pro.db, `${clientFolder(pro.uid, client.id)}/estimate/${id}`), {
    idEstimate: id,
    linkPdf,
    date,
    total,
    client: { id: client.id, firstName: client.firstName, lastName: client.lastName },
  });
  const reached = await pushToClient(pro, { kind: "estimate", clientId: client.id, documentId: id });
  return { id, linkPdf, total, date, reached };
}

/**
 * Sends the client a bill: its PDF, then `users/{client}/bill/{id}` ("linkPdf", "date",
 * "total", and "idPro" naming the sender), then the bill's push.
 */
export async function writeBill(pro: Session, profile: UserProfile, input: PricedDocumentInput): Promise<WrittenBill> {
  const { client } = input;
  const lines = input.lines ?? DEFAULT_LINES;
  const when = input.date ?? new Date();
  const id = `FACTURE-${dayStamp(when)}-${shortRandom()}`;
  const pdf = await pricedPdf("Facture", id, profile, client, lines, when);
  const linkPdf = await storeFile(pro, `${clientFolder(pro.uid, client.id)}/bills/${id}.pdf`, pdf, "application/pdf");
  const date = Timestamp.fromDate(when);
  const total = totalOf(lines);
  // A bill has this single record, among the client's documents; idPro ties it to its sender.
  await pro.db.setDoc(doc(pro.db, "users", client.id, "bill", id), { linkPdf, date, total, idPro: pro.uid });
  const reached = await pushToClient(pro, { kind: "bill", clientId: client.id, documentId: id });
  return { id, linkPdf, total, date, reached };
}
