/*
 * Lets the client sign an estimate: the PDF is loaded, a drawing from the pad is placed on it, and
 * the result is sent. Loading and drawing run independently, and an effect joins them once both
 * are there. The state pairs the bytes shown with the signature they carry, and that pairing
 * decides both when to place a drawing and when sending is allowed. After a successful send the
 * screen closes itself and what lies beneath it, tells the caller, then shows a confirmation.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { ViewContext } from "../../core/widget/utils";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import type { SignatureRequest } from "../../notifs/pdfDialogs";
import { getStorage } from "../../platform/cloud/handles";
import { isOwnStorageAddress } from "../../platform/cloud/ownStorageAddress";
import { Utils } from "../../tools/utils";
import { showBlockingProgress } from "../auth/authDialogs";
import { MAX_SAVED_FILE_BYTES } from "../report/storedFiles";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { PdfViewer } from "../../widget/pdf/lazyPdfViewer";
import { showSignaturePadDialog, type PadDrawing } from "./signaturePadDialog";
import { placeSignature } from "./signaturePlacement";
import { sendSignedEstimate } from "./signedEstimateUpload";

/** The estimate's PDF, read from our own storage only: the professional's side writes the address. */
async function fetchPdfFromUrl(url: string): Promise<Uint8Array> {
  // The check comes before any request; in an async function the throw reaches the caller as a
  // rejection, which the loading effect logs.
  if (!isOwnStorageAddress(url)) throw new Error("not an address of our storage");
  return getStorage().getBytesFromDownloadURL(url, MAX_SAVED_FILE_BYTES);
}

/** The document shown, and the signature it carries (null: none placed yet). */
interface Shown {
  readonly bytes: Uint8Array;
  /**
   * Compared by identity with the current signature, so it must hold the same array that was
   * placed, not a copy.
   */
  readonly carries: Uint8Array | null;
}

function SignedAlert({ control }: { readonly control: DialogControl }) {
  const texts = useAppLocalizations().estimateBill;
  return (
    <HostedDialog control={control}>
      <DialogTitle>{texts.signedTitle}</DialogTitle>
      <DialogContent>
        <Typography>{texts.signedText}</Typography>
      </DialogContent>
      <DialogActions>
        <DefaultButton onPressed={() => control.close()}>Ok</DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

function PdfSignatureScreen({ request, close }: { readonly request: SignatureRequest; readonly close: () => void }) {
  const texts = useAppLocalizations().estimateBill;
  const [shown, setShown] = useState<Shown | null>(null);
  // Null before the first validated drawing, after an erase, and after an empty pad is validated.
  const [signature, setSignature] = useState<Uint8Array | null>(null);
  // The pad writes its strokes into this one object, so a reopened pad starts from the last
  // drawing, even one that was cancelled. A ref keeps the object across renders without causing
  // any.
  const drawing = useRef<PadDrawing>({ strokes: [] });
  // A ref changes at once, so a second tap is stopped even before the next render.
  const sending = useRef(false);

  useEffect(() => {
    let current = true;
    fetchPdfFromUrl(request.linkPdf).then(
      (bytes) => current && setShown({ bytes, carries: null }),
      (error: unknown) => console.error(`Erreur lors du chargement du PDF depuis l'URL: ${String(error)}`),
    );
    // Bytes arriving after the screen is gone, or after the link has changed, are dropped.
    return () => {
      current = false;
    };
  }, [request.linkPdf]);

  const openPad = useCallback(() => {
    // Cancelling gives undefined and leaves the signature as it was; validating an empty pad gives
    // a null png and clears it. Erasing clears it immediately, without waiting for the dialog to
    // close.
    void showSignaturePadDialog(document, drawing.current, () => setSignature(null)).then((result) => {
      if (result !== undefined) setSignature(result.png);
    });
  }, []);

  // The pad opens with the screen, whether or not the PDF has come yet.
  const padOpened = useRef(false);
  // The ref holds the automatic opening to one, even if the effect runs again, as it does under
  // React's strict mode in development.
  useEffect(() => {
    if (padOpened.current) return;
    padOpened.current = true;
    openPad();
  }, [openPad]);

  // Each validated drawing goes on the document shown, also one validated before it came.
  useEffect(() => {
    // The identity test ends the loop: placing a drawing A sets carries to A, which runs this
    // effect again, and it then stops. A later drawing B is placed on the bytes that already carry
    // A, whose box placeSignature paints white first.
    if (shown === null || signature === null || shown.carries === signature) return;
    let current = true;
    placeSignature(shown.bytes, signature).then(
      (bytes) => current && setShown({ bytes, carries: signature }),
      (error: unknown) => console.error(`The signature was not placed: ${String(error)}`),
    );
    // If the signature is erased or replaced while a placement runs, the outdated result is
    // discarded.
    return () => {
      current = false;
    };
  }, [shown, signature]);

  const validate = async () => {
    // Only a document carrying the current signature is sent.
    if (shown === null || signature === null || shown.carries !== signature || sending.current) return;
    // Set before the first await and released only on failure, since success closes the screen.
    sending.current = true;
    const closeProgress = showBlockingProgress(document, texts.loading);
    try {
      await sendSignedEstimate({
        signedPdf: shown.bytes,
        idPro: request.idPro,
        id: request.estimateId,
        date: request.date,
      });
    } catch (error) {
      console.error(`The signed estimate was not recorded: ${String(error)}`);
      closeProgress();
      // The document and its signature stay in state, so the client can try again without
      // redrawing.
      sending.current = false;
      Utils.showSnackBar(document, texts.signingFailed);
      return;
    }
    // The progress goes first, then this screen, then the dialog under it, so the confirmation
    // opens after they have been told to close.
    closeProgress();
    close();
    request.closeBeneath();
    request.onSigned();
    void showAppDialog(document, (control) => <SignedAlert control={control} />);
  };

  return (
    <Box
      data-screen="PdfSignatureScreen"
      data-estimate-id={request.estimateId}
      data-signed={shown?.carries ? "true" : "false"}
      sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}
    >
      <AppBarWithBackToHome title={texts.signatureTitle} />
      {shown === null ? (
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          <Box onClick={openPad} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <PdfViewer source={{ bytes: shown.bytes }} />
          </Box>
          <Box sx={{ p: 1, display: "flex", "& > *": { flex: 1 } }}>
            <DefaultButton onPressed={() => void validate()}>{texts.validateSignature}</DefaultButton>
          </Box>
        </>
      )}
    </Box>
  );
}

/** The signature screen over the estimate's dialog. */
export function showPdfSignatureScreen(view: ViewContext | null, request: SignatureRequest): void {
  void showFullScreenDialog(view, (control) => <PdfSignatureScreen request={request} close={() => control.close()} />, {
    animated: false,
  });
}
