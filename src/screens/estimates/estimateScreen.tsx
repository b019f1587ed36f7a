/*
 * Lists the estimates held by EstimatesProvider, or a card saying there are none. Each record
 * becomes a DocumentRow: its PDF link gives the name, the download target and part of the row's
 * key. A tap hands the record and that name to the estimate dialog, while the download button acts
 * on the link directly. The screen keeps no state of its own, so what it shows follows the
 * provider.
 */
import Box from "@mui/material/Box";
import { EstimatesProvider, isUnsignedEstimate } from "../../core/providers/estimatesProvider";
import { pdfDocumentName } from "../../core/providers/pdfDocumentName";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { showEstimateDialog } from "../../notifs/pdfDialogs";
import { useAppState } from "../../tools/appStateRegistry";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { RoundedZone } from "../../widget/roundedZone";
import { DownloadButton } from "./downloadButton";
import { DocumentRow, textField } from "./documentRow";
import { EmptyDocumentsCard } from "./emptyDocumentsCard";

const TO_SIGN_ORANGE = "#F07800";

/** The signed-in client's estimates; an unsigned one is marked, and opens with a way to sign it. */
export function EstimateScreen() {
  const texts = useAppLocalizations().estimateBill;
  // An empty list shows the card, whatever the reason the provider has nothing.
  const { estimates } = useAppState(EstimatesProvider);
  return (
    <Box data-screen="EstimateScreen" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <AppBarWithBackToHome title={texts.estimatesTitle} />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {estimates.length === 0 ? (
          <EmptyDocumentsCard text={texts.noEstimate} />
        ) : (
          <RoundedZone>
            {estimates.map((estimate, index) => {
              // A record whose link is missing or not text gives the empty text here, and still
              // gets a row.
              const linkPdf = textField(estimate, "linkPdf");
              const name = pdfDocumentName(linkPdf);
              // The index keeps keys unique when two estimates share a link: the same link at
              // positions 0 and 2 ends in "#0" and "#2". It also means that a row's key changes
              // when its position does.
              return (
                <DocumentRow
                  key={`${linkPdf}#${index}`}
                  name={name}
                  record={estimate}
                  onTap={() => void showEstimateDialog(document, estimate, name)}
                  badge={
                    isUnsignedEstimate(estimate) ? (
                      <Box
                        data-testid="to-be-signed"
                        sx={{
                          position: "absolute",
                          top: 0,
                          left: 0,
                          px: "8px",
                          py: "2px",
                          fontSize: 12,
                          color: "#FFFFFF",
                          bgcolor: TO_SIGN_ORANGE,
                          borderTopLeftRadius: "8px",
                          borderBottomRightRadius: "8px",
                        }}
                      >
                        {texts.toBeSigned}
                      </Box>
                    ) : null
                  }
                  actions={
                    // The estimate as the professional sent it, signed or not.
                    <DownloadButton linkPdf={linkPdf} texts={texts} />
                  }
                />
              );
            })}
          </RoundedZone>
        )}
      </Box>
    </Box>
  );
}
