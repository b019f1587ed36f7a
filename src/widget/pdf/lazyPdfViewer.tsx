import Box from "@mui/material/Box";
import { lazy, Suspense } from "react";
import type { PdfViewerProps } from "./pdfViewer";

// pdfjs is heavy: it comes with the first screen that shows a document, never with the first route.
const LoadedPdfViewer = lazy(() => import("./pdfViewer").then((module) => ({ default: module.PdfViewer })));

/** The shared PDF viewer, fetched the first time a document is shown. */
export function PdfViewer(props: PdfViewerProps) {
  return (
    <Suspense
      fallback={
        <Box
          data-testid={props.testId ?? "pdf-viewer"}
          data-phase="loading"
          data-src={"url" in props.source ? props.source.url : undefined}
          sx={{ flex: 1 }}
        />
      }
    >
      <LoadedPdfViewer {...props} />
    </Suspense>
  );
}
