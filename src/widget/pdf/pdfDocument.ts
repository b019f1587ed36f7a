import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from "pdfjs-dist";
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";

GlobalWorkerOptions.workerSrc = workerUrl;

/** Where a PDF comes from: bytes in memory, or an address the viewer fetches. */
export type PdfSource = { readonly bytes: Uint8Array } | { readonly url: string };

// A PDF whose fonts are not embedded needs the standard faces; each is its own asset, fetched
// only when a document asks for it.
const standardFonts = import.meta.glob<string>("/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}", {
  query: "?url",
  import: "default",
});

function standardFontUrl(filename: string): (() => Promise<string>) | undefined {
  return standardFonts[`/node_modules/pdfjs-dist/standard_fonts/${filename}`];
}

/** Hands the worker the standard fonts from the build's own assets. */
class BundledBinaryData {
  async fetch({ kind, filename }: { readonly kind: string; readonly filename: string }): Promise<Uint8Array> {
    const url = kind === "standardFontDataUrl" ? standardFontUrl(filename) : undefined;
    if (url === undefined) throw new Error(`No bundled ${kind} file ${filename}`);
    const response = await fetch(await url());
    if (!response.ok) throw new Error(`The ${filename} font did not load: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Opens a document. The caller destroys it once done. */
export function openPdf(source: PdfSource): { readonly promise: Promise<PDFDocumentProxy>; cancel(): void } {
  const task = getDocument({
    // The worker takes the buffer it is given: a copy leaves the caller's bytes whole.
    ...("bytes" in source ? { data: source.bytes.slice() } : { url: source.url }),
    BinaryDataFactory: BundledBinaryData,
    useWorkerFetch: false,
    // The page's policy allows neither evaluated code nor WebAssembly compiled at run time.
    isEvalSupported: false,
    useWasm: false,
  });
  return { promise: task.promise, cancel: () => void task.destroy() };
}
