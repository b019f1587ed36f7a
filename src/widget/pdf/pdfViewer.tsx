import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { PDFDocumentProxy } from "pdfjs-dist";
import { useEffect, useRef, useState } from "react";
import { useOptionalAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../colors";
import { openPdf, type PdfSource } from "./pdfDocument";

type Phase = "loading" | "shown" | "failed";

/** A canvas's picture as a PNG file's address. */
function pictureOf(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error("The page was not encoded"))),
      "image/png",
    ),
  );
}

/**
 * Draws every page, one after the other, each as wide as the column at the screen's density.
 * Each drawn page is kept as a picture, not as its canvas: fifty canvases of a phone's density
 * hold some 300 MB, fifty pictures a few, which the browser decodes again only when shown.
 */
async function drawPages(
  document: PDFDocumentProxy,
  column: HTMLElement,
  pictures: string[],
  stopped: () => boolean,
): Promise<void> {
  const density = globalThis.devicePixelRatio || 1;
  const width = Math.max(column.clientWidth, 1);
  const canvas = column.ownerDocument.createElement("canvas");
  for (let number = 1; number <= document.numPages; number++) {
    if (stopped()) return;
    const page = await document.getPage(number);
    const natural = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (width * density) / natural.width });
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    page.cleanup();
    const address = await pictureOf(canvas);
    pictures.push(address);
    if (stopped()) return;
    const image = column.ownerDocument.createElement("img");
    image.src = address;
    image.alt = `Page ${number}`;
    image.dataset.page = String(number);
    image.style.cssText = `display:block;width:100%;aspect-ratio:${canvas.width}/${canvas.height};background:#fff;margin-bottom:8px`;
    column.appendChild(image);
  }
  canvas.width = 0;
  canvas.height = 0;
}

export interface PdfViewerProps {
  readonly source: PdfSource;
  readonly testId?: string;
}

function sourceKey(source: PdfSource): Uint8Array | string {
  return "bytes" in source ? source.bytes : source.url;
}

/**
 * A PDF's pages in a scrolling column. It draws again only when the document changes (other
 * bytes, another address), not at each redraw of the screen around it.
 */
export function PdfViewer({ source, testId = "pdf-viewer" }: PdfViewerProps) {
  const texts = useOptionalAppLocalizations();
  const column = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>("loading");
  const [pages, setPages] = useState(0);
  const key = sourceKey(source);

  useEffect(() => {
    const target = column.current;
    if (target === null) return;
    let stopped = false;
    let loaded: PDFDocumentProxy | null = null;
    const pictures: string[] = [];
    target.replaceChildren();
    setPhase("loading");
    setPages(0);
    const opening = openPdf(typeof key === "string" ? { url: key } : { bytes: key });
    opening.promise
      .then(async (document) => {
        loaded = document;
        if (stopped) return;
        setPages(document.numPages);
        await drawPages(document, target, pictures, () => stopped);
        if (!stopped) setPhase("shown");
      })
      .catch((error: unknown) => {
        if (stopped) return;
        console.warn(`The PDF could not be shown: ${String(error)}`);
        target.replaceChildren();
        setPhase("failed");
      });
    return () => {
      stopped = true;
      opening.cancel();
      void loaded?.destroy();
      for (const address of pictures) URL.revokeObjectURL(address);
    };
  }, [key]);

  return (
    <Box
      data-testid={testId}
      data-phase={phase}
      data-pages={pages}
      data-src={typeof key === "string" ? key : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative", bgcolor: "#e8e8e8", p: "8px" }}
    >
      {phase === "loading" ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress sx={{ color: appColors.accent }} />
        </Box>
      ) : null}
      {phase === "failed" ? (
        <Typography data-testid="pdf-failed" sx={{ textAlign: "center", p: 2 }}>
          {texts?.documentNotShown ?? ""}
        </Typography>
      ) : null}
      <div ref={column} />
    </Box>
  );
}
