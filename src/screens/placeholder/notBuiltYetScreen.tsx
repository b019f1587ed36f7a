import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { START_PATH } from "../../routePaths";
import { BrandWord } from "../../widget/brandWord";

/** Shown for any path the app has no screen for yet. */
export function NotBuiltYetScreen() {
  const texts = useAppLocalizations();
  return (
    <Stack
      component="main"
      spacing={3}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", px: 4, py: 6, textAlign: "center" }}
    >
      <BrandWord fontSize="1.5rem" />
      <Typography data-testid="page-not-built-yet" sx={{ fontSize: "1rem" }}>
        {texts.pageNotBuiltYet}
      </Typography>
      <Button variant="contained" component={RouterLink} to={START_PATH}>
        {texts.backToStart}
      </Button>
    </Stack>
  );
}
