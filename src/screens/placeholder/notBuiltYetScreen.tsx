import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Link as RouterLink } from "react-router";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { START_PATH } from "../../routePaths";
import { BrandWord } from "../../widget/brandWord";

export interface NotBuiltYetScreenProps {
  /** The screen that will stand here, for the tests and for whoever builds it. */
  readonly screen?: string;
  /** What the screen was opened for (a companion's name, a professional's), when anything. */
  readonly subject?: string | null;
  /** Shown inside another screen (a page of the scaffold, a block, a dialog): no way back of its own. */
  readonly embedded?: boolean;
}

/** Stands where a screen of a later part of the app will be; says so in the user's language. */
export function NotBuiltYetScreen({ screen, subject, embedded = false }: NotBuiltYetScreenProps) {
  const texts = useAppLocalizations();
  return (
    <Stack
      component={embedded ? "section" : "main"}
      data-screen={screen}
      spacing={embedded ? 1 : 3}
      sx={{
        flex: embedded ? undefined : 1,
        alignItems: "center",
        justifyContent: "center",
        px: 4,
        py: embedded ? 3 : 6,
        textAlign: "center",
      }}
    >
      <BrandWord fontSize={embedded ? "1.1rem" : "1.5rem"} />
      {subject ? (
        <Typography
          data-testid="placeholder-subject"
          sx={{ fontSize: "1.1rem", fontWeight: 600, color: "brand.primary" }}
        >
          {subject}
        </Typography>
      ) : null}
      <Typography data-testid="page-not-built-yet" sx={{ fontSize: "1rem" }}>
        {texts.pageNotBuiltYet}
      </Typography>
      {embedded ? null : (
        <Button variant="contained" component={RouterLink} to={START_PATH}>
          {texts.backToStart}
        </Button>
      )}
    </Stack>
  );
}
