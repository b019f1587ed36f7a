import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { ViewContext } from "../core/widget/utils";
import { HOME_PATH } from "../routePaths";
import { navigatorKey } from "../tools/navigatorKey";
import { fontFamilies } from "../theme/fontFamilies";
import { appBarTitle } from "./appBarTitle";
import { AppPage } from "./appPage";
import { appColors } from "./colors";
import { useEnclosingDialogClose } from "./dialogs/dialogHost";

export const APP_BAR_HEIGHT = 40;

export interface AppBarWithBackToHomeProps {
  readonly title: string;
  /** The scaffold's page to open when there is nothing to go back to. */
  readonly backToHome?: AppPage;
  /** One button at the end of the bar, in the room that otherwise balances the arrow. */
  readonly action?: ReactNode;
}

/**
 * The way back from a full screen: the dialog it is shown in closes, or the screen below comes
 * back, or, when there is none, the main scaffold on `backToHome`.
 */
export function useBackToHome(backToHome: AppPage = AppPage.home): () => void {
  const closeDialog = useEnclosingDialogClose();
  return () => {
    if (closeDialog) return closeDialog();
    const navigator = navigatorKey.current;
    if (!navigator) return;
    if (navigator.canPop()) void navigator.pop();
    else void navigator.replace(HOME_PATH, backToHome);
  };
}

/**
 * A full screen's app bar: its title, and a back arrow that goes back to the screen below, or,
 * when there is none, to the main scaffold on `backToHome`.
 */
export function AppBarWithBackToHome({ title, backToHome = AppPage.home, action }: AppBarWithBackToHomeProps) {
  const back = useBackToHome(backToHome);
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: "transparent", color: appColors.primary }}>
      <Toolbar disableGutters variant="dense" sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, px: "4px" }}>
        <IconButton aria-label="back" onClick={back} sx={{ color: appColors.primary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: "center",
            color: appColors.primary,
            fontFamily: fontFamilies.poppins,
            fontSize: 25,
            fontWeight: 700,
            letterSpacing: "-0.5px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            m: 0,
          }}
        >
          {appBarTitle(title)}
        </Typography>
        {/* As wide as the arrow, so the title sits in the middle of the bar. */}
        {action ?? <span style={{ width: 40, flexShrink: 0 }} />}
      </Toolbar>
    </AppBar>
  );
}

/** The app bar as the screens of the app build it. `context` is kept for the callers' sake. */
export function appBarWithBackToHome(
  _context: ViewContext | null,
  title: string,
  options: { readonly backToHome?: AppPage } = {},
) {
  return <AppBarWithBackToHome title={title} backToHome={options.backToHome} />;
}
