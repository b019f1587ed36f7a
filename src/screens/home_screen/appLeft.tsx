import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useSyncExternalStore } from "react";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { ChangeNotifier } from "../../tools/changeNotifier";
import { BrandWord } from "../../widget/brandWord";
import { appColors } from "../../widget/colors";

/** Whether the user has left the app in a page that could not close itself. */
class AppLeft extends ChangeNotifier {
  private left = false;

  get isLeft(): boolean {
    return this.left;
  }

  leave(): void {
    if (this.left) return;
    this.left = true;
    this.notifyListeners();
  }
}

export const appLeft = new AppLeft();

function subscribe(onChange: () => void): () => void {
  appLeft.addListener(onChange);
  return () => appLeft.removeListener(onChange);
}

export function useAppLeft(): boolean {
  return useSyncExternalStore(subscribe, () => appLeft.isLeft);
}

/** All that a browser tab shows once the app was left: the tab is the user's to close. */
export function AppLeftPage() {
  const texts = useAppLocalizations();
  return (
    <Box
      component="main"
      data-testid="app-left"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 4,
        textAlign: "center",
      }}
    >
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
        <BrandWord fontSize="inherit" sx={{ lineHeight: "inherit" }} />
      </Typography>
      <Typography sx={{ color: appColors.primary }}>{texts.appLeft}</Typography>
    </Box>
  );
}
