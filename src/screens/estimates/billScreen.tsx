/*
 * Lists the bills held by `BillsProvider` and marks each as seen when its row comes into view. The
 * device preferences are loaded first, because the rows need them to save those marks; a spinner
 * stands in for the list until then, and a failed load shows its error instead. The list itself
 * follows the provider's state, and each row hands its PDF address to the view dialog and to the
 * download button.
 */
import VisibilityIcon from "@mui/icons-material/Visibility";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { BillsProvider } from "../../core/providers/billsProvider";
import { loadDevicePreferences, type DevicePreferences } from "../../core/providers/devicePreferences";
import { pdfDocumentName } from "../../core/providers/pdfDocumentName";
import { saveViewedBillId } from "../../core/providers/viewedBills";
import type { EstimateBillTexts } from "../../l10n/estimateBillTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { showBillDialog } from "../../notifs/pdfDialogs";
import type { DocumentData } from "../../platform/cloud/documents";
import { useAppState } from "../../tools/appStateRegistry";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { DownloadButton } from "./downloadButton";
import { DocumentRow, textField } from "./documentRow";
import { EmptyDocumentsCard } from "./emptyDocumentsCard";

/**
 * One state with three phases, so that `prefs` can be read only once loaded and `error` only after
 * a failure.
 */
type Preferences =
  | { readonly phase: "loading" }
  | { readonly phase: "failed"; readonly error: unknown }
  | { readonly phase: "loaded"; readonly prefs: DevicePreferences };

/** A bill counts as seen once its row has come into view. */
function BillRow({
  bill,
  prefs,
  texts,
}: {
  readonly bill: DocumentData;
  readonly prefs: DevicePreferences;
  readonly texts: EstimateBillTexts;
}) {
  const linkPdf = textField(bill, "linkPdf");
  // This name is both the row's title and what the seen mark is saved under, so two bills whose
  // addresses give the same name share one mark.
  const name = pdfDocumentName(linkPdf);
  const row = useRef<HTMLDivElement>(null);
  // The row's element exists only once it is mounted, so the watching starts in an effect, and it
  // starts afresh if the name or the preferences change.
  useEffect(() => {
    const target = row.current;
    if (target === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      // The first sighting is enough. Stopping before the save keeps scrolling back and forth from
      // saving again; it also means that a failed save is only printed, not tried again by this
      // observer.
      observer.disconnect();
      void saveViewedBillId(prefs, name).catch((error: unknown) =>
        console.warn(`The bill was not marked as seen: ${String(error)}`),
      );
    });
    observer.observe(target);
    // Covers a row that goes away before it was ever seen; disconnecting a second time does
    // nothing.
    return () => observer.disconnect();
  }, [prefs, name]);
  return (
    <DocumentRow
      rowRef={row}
      name={name}
      record={bill}
      actions={
        <>
          <IconButton
            aria-label={texts.view}
            onClick={() => void showBillDialog(document, linkPdf)}
            sx={{ color: appColors.primary }}
          >
            <VisibilityIcon />
          </IconButton>
          <DownloadButton linkPdf={linkPdf} texts={texts} />
        </>
      }
    />
  );
}

/**
 * The position is part of each row's key, so that two bills with the same address still get
 * distinct keys.
 */
function BillsList({ prefs, texts }: { readonly prefs: DevicePreferences; readonly texts: EstimateBillTexts }) {
  const { bills } = useAppState(BillsProvider);
  if (bills.length === 0) return <EmptyDocumentsCard text={texts.noBill} />;
  return (
    <RoundedZone>
      {bills.map((bill, index) => (
        <BillRow key={`${textField(bill, "linkPdf")}#${index}`} bill={bill} prefs={prefs} texts={texts} />
      ))}
    </RoundedZone>
  );
}

/** The signed-in client's bills, each shown, viewed and downloaded from its row. */
export function BillScreen() {
  const texts = useAppLocalizations().estimateBill;
  const [preferences, setPreferences] = useState<Preferences>({ phase: "loading" });
  useEffect(() => {
    // Turned off on leaving, so that preferences arriving late, or their failure, set no state.
    let current = true;
    loadDevicePreferences().then(
      (prefs) => current && setPreferences({ phase: "loaded", prefs }),
      (error: unknown) => current && setPreferences({ phase: "failed", error }),
    );
    return () => {
      current = false;
    };
  }, []);
  let body;
  if (preferences.phase === "loading")
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else if (preferences.phase === "failed")
    body = (
      <Typography
        sx={{ textAlign: "center", p: 4 }}
      >{`${texts.preferencesError}${String(preferences.error)}`}</Typography>
    );
  else body = <BillsList prefs={preferences.prefs} texts={texts} />;
  return (
    <Box data-screen="BillScreen" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBarWithBackToHome title={texts.billsTitle} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
