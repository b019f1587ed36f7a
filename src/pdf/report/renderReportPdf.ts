import { PDFDocument } from "pdf-lib";
import type { Companion } from "../../core/model/companion";
import type { Report } from "../../core/model/report";

/** The report as PDF bytes. */
export async function renderReportPdf(report: Report, companion: Companion): Promise<Uint8Array> {
  void companion;
  const document = await PDFDocument.create();
  document.setTitle(report.title);
  document.addPage([595.28, 841.89]);
  return document.save();
}
