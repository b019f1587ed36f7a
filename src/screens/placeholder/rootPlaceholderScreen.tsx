/*
 * Shows a centred welcome page with the icon, the brand word and two localized lines, one greeting
 * the user and one saying the screen is not built yet. It takes no props, keeps no state and
 * offers no link onward.
 */
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { BrandWord } from "../../widget/brandWord";

/** Stands where the authentication gate will be: the app's first screen. */
export function RootPlaceholderScreen() {
  const texts = useAppLocalizations();
  // The stack can grow, and so centre its content vertically, only when its parent is itself a
  // flex container.
  return (
    <Stack
      component="main"
      spacing={2}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", px: 4, py: 6, textAlign: "center" }}
    >
      <img src="/icons/icon.svg" alt="" width={96} height={96} style={{ borderRadius: 24 }} />
      <Typography component="h1" sx={{ m: 0 }}>
        <BrandWord fontSize="2.25rem" />
      </Typography>
      <Typography data-testid="welcome" sx={{ fontSize: "1rem", color: "text.primary" }}>
        {texts.welcome}
      </Typography>
      <Typography data-testid="not-built-yet" sx={{ color: "text.secondary" }}>
        {texts.screenNotBuiltYet}
      </Typography>
    </Stack>
  );
}
