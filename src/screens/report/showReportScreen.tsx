/*
 * Shows one report as a PDF, with a way to save it and to open its attachments. A non-empty stored
 * address goes straight to the viewer; otherwise an effect draws the report to bytes, and its
 * phase decides between the progress circle, a failure message and the viewer. The download button
 * follows the same choice, so it appears only once there is something to save. Both kinds of save
 * pass through one helper that tells the user the result in a snack bar.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import DownloadIcon from "@mui/icons-material/Download";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Companion } from "../../core/model/companion";
import type { Report } from "../../core/model/report";
import { Utils } from "../../tools/utils";
import { saveFile, type SaveOutcome } from "../../tools/saveFile";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { PdfViewer } from "../../widget/pdf/lazyPdfViewer";
import { showAttachmentsDialog } from "./attachmentsDialog";
import { saveStoredFile } from "./storedFiles";

/**
 * The bytes exist only in the "done" phase, so the type checker makes a reader test the phase
 * before using them.
 */
type Rendering =
  { readonly phase: "running" } | { readonly phase: "failed" } | { readonly phase: "done"; readonly bytes: Uint8Array };

/** Every text of this screen is French, as the reports are. */
const texts = {
  title: "Mon compte rendu",
  seeAttachments: "Voir les pièces jointes",
  renderingFailed: "Une erreur est survenue lors de la génération du rapport",
  downloadFailed: "Le téléchargement a échoué",
  saved: (fileName: string) => `Le fichier ${fileName} a bien été sauvegardé`,
} as const;

/** Saves, then says so; a picker the user closed says nothing. */
async function saveAndSay(save: () => Promise<{ readonly fileName: string; readonly outcome: SaveOutcome }>) {
  // The save is passed in as a function and started inside the try, so a failure at its fetching
  // step is caught here as well as one while writing.
  try {
    const { fileName, outcome } = await save();
    if (outcome === "saved") Utils.showSnackBar(document, texts.saved(fileName));
  } catch (error) {
    // The error ends here, in the console and a general message, which lets callers drop the
    // returned promise with `void`.
    console.warn(`The file was not saved: ${String(error)}`);
    Utils.showSnackBar(document, texts.downloadFailed);
  }
}

/** A stored file by its download address. */
export function downloadFile(url: string): Promise<void> {
  return saveAndSay(() => saveStoredFile(url));
}

/** The document drawn on the device, under the report's title. */
function saveRendered(bytes: Uint8Array, title: string): Promise<void> {
  // A title "Bilan" is handed over as name "Bilan" with extension "pdf", while the message shown
  // afterwards names "Bilan.pdf".
  return saveAndSay(async () => ({
    fileName: `${title}.pdf`,
    outcome: await saveFile({ bytes, name: title, extension: "pdf" }),
  }));
}

/** The report drawn on the device, started afresh for each report shown. */
function useRendering(report: Report, companion: Companion | undefined, needed: boolean): Rendering | null {
  // Null until the effect first runs; the screen draws that like "running", with the progress
  // circle.
  const [rendering, setRendering] = useState<Rendering | null>(null);
  useEffect(() => {
    if (!needed) return;
    // Each run of the effect has its own flag, lowered by its cleanup. A drawing that finishes
    // after the report or companion has changed is then dropped instead of replacing the newer
    // one.
    let current = true;
    setRendering({ phase: "running" });
    // A missing companion becomes a rejected promise, so it ends in the same "failed" phase as a
    // drawing that goes wrong.
    const render = companion ? report.toPdf(companion) : Promise.reject(new Error("No companion for the report"));
    render.then(
      (bytes) => current && setRendering({ phase: "done", bytes }),
      (error: unknown) => {
        // Logged even for a drawing no longer wanted; only the state change depends on the flag.
        console.warn(`The report was not drawn: ${String(error)}`);
        if (current) setRendering({ phase: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [report, companion, needed]);
  // The state may still hold an earlier report's drawing when a stored PDF takes over, so it is
  // hidden here instead of being cleared.
  return needed ? rendering : null;
}

export interface ShowReportScreenProps {
  readonly report: Report;
  readonly companion?: Companion;
}

/** One professional's report as a PDF: the stored one, else drawn here; its attachments; saving them. */
export function ShowReportScreen({ report, companion }: ShowReportScreenProps) {
  // A missing address and an empty one are treated alike: both mean the report has to be drawn
  // here.
  const stored = report.pdfUrl ?? "";
  const rendering = useRendering(report, companion, stored === "");

  let documentView;
  if (stored !== "") documentView = <PdfViewer source={{ url: stored }} />;
  else if (rendering?.phase === "done") documentView = <PdfViewer source={{ bytes: rendering.bytes }} />;
  else if (rendering?.phase === "failed")
    documentView = (
      <Typography data-testid="report-failed" sx={{ flex: 1, textAlign: "center", p: 2 }}>
        {texts.renderingFailed}
      </Typography>
    );
  else
    documentView = (
      <Box
        data-testid="report-rendering"
        sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}
      >
        <CircularProgress sx={{ color: appColors.accent }} />
      </Box>
    );

  // Null while the drawing runs or after it failed, which leaves the button out. The bytes saved
  // are the very ones on display, so saving does not draw the report again.
  const download =
    stored !== ""
      ? () => void downloadFile(stored)
      : rendering?.phase === "done"
        ? () => void saveRendered(rendering.bytes, report.title)
        : null;

  return (
    <Box
      data-screen="ShowReportScreen"
      data-report-id={report.reportId}
      sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}
    >
      <AppBarWithBackToHome title={texts.title} />
      <Box sx={{ flex: 1, minHeight: 0, m: "8px", display: "flex", flexDirection: "column" }}>
        {report.additionalFiles.length > 0 ? (
          <Box sx={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
            <Typography sx={{ color: appColors.primary }}>{texts.seeAttachments}</Typography>
            <IconButton
              aria-label={texts.seeAttachments}
              onClick={() => void showAttachmentsDialog(report.additionalFiles, (url) => void downloadFile(url))}
              sx={{ color: appColors.primary }}
            >
              <AttachFileIcon />
            </IconButton>
          </Box>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{documentView}</Box>
        {download ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <IconButton aria-label="Télécharger" onClick={download} sx={{ color: appColors.primary }}>
              <DownloadIcon />
            </IconButton>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
