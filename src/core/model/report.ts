import type { DocumentData } from "../../platform/cloud/documents";
import type { Companion } from "./companion";
import { optionalText, optionalTimestamp, requireText, requireTextList, requireTimestamp } from "../utils/fieldReaders";
import { optionalBoolean, storedTimestamp } from "./recordFields";
import { mapListOrEmpty, textListOrEmpty } from "./reportFields";
import { ReportTrameContent } from "./reportTrameContent";
import { SelectedElement } from "./selectedElement";

export interface ReportInit {
  reportId: string;
  reporter: string;
  title: string;
  context?: string;
  mainText?: string;
  advices?: string;
  additionalFiles?: string[];
  schemes?: string[];
  time: Date;
  sharedWith?: string[];
  selectedSchemeItems?: SelectedElement[];
  petPhotoUrl?: string | null;
  pdfUrl?: string | null;
  privateNote?: string | null;
  reportItems?: ReportTrameContent[];
  schemeType?: string | null;
  isDraft?: boolean;
}

/**
 * A professional's report on a companion after a visit, written by the professionals' app
 * under users/{uid}/companions/{companionId}/reports. Two layouts coexist: template reports
 * carry their body as named sections ("reportItems"), older ones as two free texts.
 */
export class Report {
  reportId: string;
  /** The author's user id. */
  reporter: string;
  title: string;
  context: string;
  mainText: string;
  advices: string;
  additionalFiles: string[];
  schemes: string[];
  time: Date;
  sharedWith: string[];
  selectedSchemeItems: SelectedElement[];
  /** "" when there is no photo to draw. */
  petPhotoUrl: string | null;
  /** "" when the professionals' app made no PDF. */
  pdfUrl: string | null;
  privateNote: string | null;
  reportItems: ReportTrameContent[];
  /** Absent (null) on reports of the older layout. */
  schemeType: string | null;
  isDraft: boolean;

  constructor(init: ReportInit) {
    this.reportId = init.reportId;
    this.reporter = init.reporter;
    this.title = init.title;
    this.context = init.context ?? "";
    this.mainText = init.mainText ?? "";
    this.advices = init.advices ?? "";
    this.additionalFiles = init.additionalFiles ?? [];
    this.schemes = init.schemes ?? [];
    this.time = init.time;
    this.sharedWith = init.sharedWith ?? [];
    this.selectedSchemeItems = init.selectedSchemeItems ?? [];
    this.petPhotoUrl = init.petPhotoUrl ?? "";
    this.pdfUrl = init.pdfUrl ?? "";
    this.privateNote = init.privateNote ?? "";
    this.reportItems = init.reportItems ?? [];
    this.schemeType = init.schemeType === undefined ? "" : init.schemeType;
    this.isDraft = init.isDraft ?? false;
  }

  /**
   * Reads either layout; the presence of a non-null "reportItems" (even an empty list) decides.
   * A required key that is missing, or any key of another type, makes it fail.
   */
  static fromJson(map: DocumentData): Report {
    const template = map.reportItems !== null && map.reportItems !== undefined;
    const common = {
      reportId: requireText(map, "reportId"),
      reporter: requireText(map, "reporter"),
      title: requireText(map, "title"),
      mainText: optionalText(map, "mainText") ?? "",
      advices: optionalText(map, "advices") ?? "",
      context: optionalText(map, "context") ?? "",
      additionalFiles: requireTextList(map, "additionalFiles"),
      sharedWith: textListOrEmpty(map, "sharedWith"),
      isDraft: optionalBoolean(map, "isDraft") ?? false,
      petPhotoUrl: optionalText(map, "petPhotoUrl") ?? "",
      pdfUrl: optionalText(map, "pdfUrl") ?? "",
      privateNote: optionalText(map, "privateNote") ?? "",
      selectedSchemeItems: mapListOrEmpty(map, "selectedSchemeItems", SelectedElement.fromMap),
    };
    if (template) {
      return new Report({
        ...common,
        schemes: textListOrEmpty(map, "schemes"),
        reportItems: mapListOrEmpty(map, "reportItems", ReportTrameContent.fromMap),
        time: optionalTimestamp(map, "time")?.toDate() ?? new Date(),
        schemeType: optionalText(map, "schemeType") ?? "",
      });
    }
    return new Report({
      ...common,
      schemes: requireTextList(map, "schemes"),
      reportItems: [],
      time: requireTimestamp(map, "time").toDate(),
      schemeType: null,
    });
  }

  toJson(): DocumentData {
    return {
      reportItems: this.reportItems.map((item) => item.toMap()),
      reportId: this.reportId,
      reporter: this.reporter,
      title: this.title,
      mainText: this.mainText,
      advices: this.advices,
      additionalFiles: [...this.additionalFiles],
      schemes: [...this.schemes],
      sharedWith: [...this.sharedWith],
      time: storedTimestamp(this.time),
      context: this.context,
      isDraft: this.isDraft,
      selectedSchemeItems: this.selectedSchemeItems.map((item) => item.toMap()),
      petPhotoUrl: this.petPhotoUrl,
      pdfUrl: this.pdfUrl,
      schemeType: this.schemeType,
      privateNote: this.privateNote,
    };
  }

  /**
   * The report drawn as a PDF, for reports the professionals' app stored no PDF with. The
   * renderer, its fonts and its picture decoding load only now, out of the app's first bundle.
   */
  async toPdf(companion: Companion): Promise<Uint8Array> {
    const { renderReportPdf } = await import("../../pdf/report/renderReportPdf");
    return renderReportPdf(this, companion);
  }

  /** Reports are the same report when their ids are, whatever their contents. */
  equals(other: unknown): boolean {
    return other instanceof Report && other.reportId === this.reportId;
  }
}
