/*
 * Shows bill and estimate PDFs over the whole screen, both through one page layout with the viewer
 * above a row of buttons. Each exported function opens a dialog and hands its close control to the
 * buttons; the returned promise settles with the dialog and carries no result. Estimate fields
 * arrive untyped, so they are narrowed before use, and a signed copy decides both which PDF is
 * shown and whether signing is offered.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { DefaultButton } from "../core/widget/defaultButton";
import type { ViewContext } from "../core/widget/utils";
import { useOptionalAppLocalizations } from "../l10n/useAppLocalizations";
import { AppLocalizations } from "../l10n/appLocalizations";
import type { DocumentData } from "../platform/cloud/documents";
import { Timestamp } from "../platform/cloud/timestamp";
import { openSignatureScreen } from "./signatureScreenSlot";
import { showFullScreenDialog } from "../widget/dialogs/fullScreenDialog";
import { PdfViewer } from "../widget/pdf/lazyPdfViewer";
import { isOwnStorageAddress } from "../platform/cloud/ownStorageAddress";

/** A PDF from the network, in the shared viewer; an address of elsewhere shows nothing. */
function NetworkPdf({ address }: { readonly address: string }) {
  // The check comes before the viewer is rendered, so a refused address is never passed to it. The
  // empty box still grows, which keeps the buttons at the bottom.
  if (!isOwnStorageAddress(address)) return <Box sx={{ flex: 1 }} data-testid="pdf-refused" />;
  return <PdfViewer source={{ url: address }} />;
}

function PdfPage({ address, buttons }: { readonly address: string; readonly buttons: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", height: "100dvh" }}>
      <NetworkPdf address={address} />
      <Box sx={{ display: "flex", justifyContent: "center", gap: "7px", p: 1 }}>{buttons}</Box>
    </Box>
  );
}

function BackButton({ onPressed }: { readonly onPressed: () => void }) {
  // The button holds only an icon, so the label is what gives it a name for screen readers.
  return (
    <DefaultButton onPressed={onPressed}>
      <ArrowBackIcon aria-label="back" />
    </DefaultButton>
  );
}

/** A bill's PDF over the whole screen, with the way back. */
export function showBillDialog(view: ViewContext | null, linkPdf: string): Promise<void> {
  return showFullScreenDialog(view, (control) => (
    <PdfPage address={linkPdf} buttons={<BackButton onPressed={() => control.close()} />} />
  )).then(() => undefined);
}

export { setSignatureScreen, type SignatureRequest, type SignatureScreenOpener } from "./signatureScreenSlot";

function SignLabel() {
  const texts = useOptionalAppLocalizations();
  // French is also the fallback when no localizations are available.
  return <>{texts === null || AppLocalizations.isFrench(texts) ? "Signer" : "Sign"}</>;
}

function textOf(estimate: DocumentData, key: string): string {
  // A missing field or one of another type becomes an empty string, so callers need no null check.
  const value = estimate[key];
  return typeof value === "string" ? value : "";
}

/**
 * An estimate's PDF over the whole screen: the signed copy once it is signed, else the estimate
 * with a button that opens the signature screen for this very estimate.
 */
export function showEstimateDialog(
  view: ViewContext | null,
  estimate: DocumentData,
  estimateId: string,
): Promise<void> {
  const signedUrl = textOf(estimate, "estimateSignedUrl");
  // Worked out once, before the dialog opens: signing while it is open does not switch it to the
  // signed copy.
  const signed = signedUrl !== "";
  // Anything but a Timestamp becomes an invalid Date, whose time is NaN, rather than a plausible
  // wrong day.
  const date = estimate.date instanceof Timestamp ? estimate.date : new Date(Number.NaN);
  return showFullScreenDialog(view, (control) => (
    <PdfPage
      address={signed ? signedUrl : textOf(estimate, "linkPdf")}
      buttons={
        <>
          <BackButton onPressed={() => control.close()} />
          {signed ? null : (
            <DefaultButton
              onPressed={() =>
                openSignatureScreen(view, {
                  linkPdf: textOf(estimate, "linkPdf"),
                  idPro: textOf(estimate, "idPro"),
                  estimateId,
                  date,
                  onSigned: () => undefined,
                  // Lets the signature screen close this dialog, which still shows the unsigned
                  // estimate underneath.
                  closeBeneath: () => control.close(),
                })
              }
            >
              <SignLabel />
            </DefaultButton>
          )}
        </>
      }
    />
  )).then(() => undefined);
}
