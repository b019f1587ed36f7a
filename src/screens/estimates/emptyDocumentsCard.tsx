/*
 * Shows a card with a picture, the caller's sentence and a button that leads to the home path. The
 * sentence comes from the caller, so one card serves different lists, while the button's text
 * comes from the shared estimate and bill texts. The card grows from nothing to full size when it
 * mounts.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { HOME_PATH } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";

/** What the estimates and bills screens show with nothing to list, with the way home. */
export function EmptyDocumentsCard({ text }: { readonly text: string }) {
  const texts = useAppLocalizations().estimateBill;
  // Navigation goes through the shared navigatorKey; with no navigator attached, the optional call
  // does nothing.
  return (
    <Box
      data-testid="empty-documents"
      sx={{
        height: 170,
        m: "16px",
        bgcolor: "#FFFFFF",
        borderRadius: "25px",
        boxShadow: "0px 3px 8px rgba(0, 0, 0, 0.15)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        "@keyframes emptyCardIn": { from: { transform: "scale(0)" }, to: { transform: "scale(1)" } },
        animation: "emptyCardIn 350ms ease-out",
      }}
    >
      <Box component="img" src="/assets/iconsleep.png" alt="" sx={{ width: 50, height: 50 }} />
      <Typography sx={{ fontSize: 17, textAlign: "center" }}>{text}</Typography>
      <DefaultButton onPressed={() => void navigatorKey.current?.go(HOME_PATH)}>{texts.goBackHome}</DefaultButton>
    </Box>
  );
}
