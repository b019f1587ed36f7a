import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from "pdf-lib";

/** A4, in points. */
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 50;
const TEAL = rgb(5 / 255, 81 / 255, 106 / 255);
const ORANGE = rgb(240 / 255, 120 / 255, 0);
const GREY = rgb(0.4, 0.4, 0.4);

export interface PdfSection {
  readonly heading?: string;
  /** Paragraphs; a line break inside one starts a new line. */
  readonly paragraphs: readonly string[];
}

export interface PdfContent {
  readonly title: string;
  /** Small lines under the title: who wrote it, for whom, when. */
  readonly subtitle?: readonly string[];
  readonly sections: readonly PdfSection[];
  readonly author?: string;
  /** Goes on with numbered general terms until the document has this many pages. */
  readonly pages?: number;
}

/**
 * Writes text into pages, breaking lines at the margin and pages at the bottom. The standard
 * fonts cover French (accents, "€", "œ"); a character they lack is written as "?" rather than
 * failing the whole document.
 */
class TextFlow {
  private page: PDFPage;
  private y = PAGE_HEIGHT - MARGIN;
  private readonly covered: Map<PDFFont, Set<number>> = new Map();

  constructor(
    private readonly document: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
  }

  private printable(text: string, font: PDFFont): string {
    let set = this.covered.get(font);
    if (!set) this.covered.set(font, (set = new Set(font.getCharacterSet())));
    const known = set;
    return [...text.replace(/\t/g, " ")].map((char) => (known.has(char.codePointAt(0) ?? 0) ? char : "?")).join("");
  }

  private wrap(text: string, font: PDFFont, size: number): string[] {
    const width = PAGE_WIDTH - 2 * MARGIN;
    const lines: string[] = [];
    let line = "";
    for (const word of text.split(/ +/)) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
    return lines;
  }

  write(text: string, options: { size: number; bold?: boolean; color?: ReturnType<typeof rgb>; after?: number }) {
    const font = options.bold ? this.bold : this.regular;
    const leading = options.size * 1.35;
    for (const source of text.split("\n")) {
      for (const line of this.wrap(this.printable(source, font), font, options.size)) {
        if (this.y - leading < MARGIN) {
          this.page = this.document.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
          this.y = PAGE_HEIGHT - MARGIN;
        }
        this.y -= leading;
        this.page.drawText(line, {
          x: MARGIN,
          y: this.y,
          size: options.size,
          font,
          color: options.color ?? rgb(0, 0, 0),
        });
      }
    }
    this.y -= options.after ?? 0;
  }
}

/** A real PDF document holding the content's text, with its title in the document's properties. */
export async function writePdf(content: PdfContent, createdAt: Date = new Date()): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(content.title);
  if (content.author) document.setAuthor(content.author);
  document.setCreator("ZuloMarel");
  document.setCreationDate(createdAt);
  const flow = new TextFlow(
    document,
    await document.embedFont(StandardFonts.Helvetica),
    await document.embedFont(StandardFonts.HelveticaBold),
  );
  flow.write(content.title, { size: 18, bold: true, color: TEAL, after: 6 });
  for (const line of content.subtitle ?? []) flow.write(line, { size: 10, color: GREY });
  flow.write("", { size: 10 });
  for (const section of content.sections) {
    if (section.heading) flow.write(section.heading, { size: 13, bold: true, color: ORANGE, after: 2 });
    for (const paragraph of section.paragraphs) flow.write(paragraph, { size: 11, color: TEAL, after: 6 });
  }
  for (let term = 1; document.getPageCount() < (content.pages ?? 1); term += 1) {
    flow.write(`Condition générale ${term} : prestation réalisée selon les usages de la profession.`, {
      size: 11,
      color: GREY,
    });
  }
  return document.save();
}
