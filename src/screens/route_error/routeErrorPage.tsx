/*
 * Tells the visitor that the address leads nowhere, shows the path that was asked for and offers a
 * button back to the start. The button is rendered as a router link, so it changes page without
 * reloading the app.
 */
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Link as RouterLink, useLocation } from "react-router";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { START_PATH } from "../../routePaths";
import { BrandWord } from "../../widget/brandWord";

/** The page for an address the route table does not know. */
export function RouteErrorPage() {
  const texts = useAppLocalizations();
  // Only the path is shown; the router keeps the query and the hash in separate fields.
  const { pathname } = useLocation();
  return (
    <Stack
      component="main"
      spacing={3}
      sx={{ flex: 1, alignItems: "center", justifyContent: "center", px: 4, py: 6, textAlign: "center" }}
    >
      <BrandWord fontSize="1.5rem" />
      <Typography data-testid="route-not-found" sx={{ fontSize: "1rem" }}>
        {texts.pageNotFound}
      </Typography>
      <Typography sx={{ color: "text.secondary", wordBreak: "break-all" }}>{pathname}</Typography>
      <Button variant="contained" component={RouterLink} to={START_PATH}>
        {texts.backToStart}
      </Button>
    </Stack>
  );
}
