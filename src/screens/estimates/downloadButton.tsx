/*
 * Draws an icon button that passes its PDF address and the texts to downloadDocument on each
 * click. The call is not awaited, so the button looks the same while the download runs.
 */
import DownloadIcon from "@mui/icons-material/Download";
import IconButton from "@mui/material/IconButton";
import type { EstimateBillTexts } from "../../l10n/estimateBillTexts";
import { appColors } from "../../widget/colors";
import { downloadDocument } from "./documentDownload";

/** A row's button saving its PDF on the device. */
export function DownloadButton({ linkPdf, texts }: { readonly linkPdf: string; readonly texts: EstimateBillTexts }) {
  return (
    <IconButton
      aria-label={texts.download}
      onClick={() => void downloadDocument(linkPdf, texts)}
      sx={{ color: appColors.primary }}
    >
      <DownloadIcon />
    </IconButton>
  );
}
