import type { DocumentData } from "../../platform/cloud/documents";
import { optionalText, requireText } from "../utils/fieldReaders";

/** One named section of a report written from a template. */
export class ReportTrameContent {
  name: string;
  /** Paragraphs separated by an empty line, lines by a line break. */
  content: string | null;

  constructor(name: string, content: string | null = "") {
    this.name = name;
    this.content = content;
  }

  static fromMap(map: DocumentData): ReportTrameContent {
    return new ReportTrameContent(requireText(map, "name"), optionalText(map, "content") ?? "");
  }

  toMap(): DocumentData {
    return { name: this.name, content: this.content };
  }
}
