/*
 * Draws the frame around the app's main pages: a scrolling area with one page in it and the
 * navigation bar below. A tap in the bar comes back through `goToPage`, which changes the page
 * shown and the address together. Until the hub's start has settled, a spinner or an error text
 * takes the place of the whole frame, bar included.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { useAppLocale } from "../../l10n/useAppLocalizations";
import { AppPage } from "../../widget/appPage";
import { useBackInterceptor } from "./backInterceptor";
import { errorText } from "./errorText";
import { confirmExitApp, leaveApp } from "./exitAppDialog";
import { NavBar } from "./navBar";
import { pageAddress } from "./pageAddress";
import { createScaffoldPages } from "./scaffoldPages";
import { startSharedCompanionsRead } from "./sharedCompanionsRead";
import { useHubStart } from "./useHubStart";

/** The signed-in user's main screen: one of five pages, and the bar that switches between them. */
export function DefaultScaffold({ page }: { readonly page: AppPage }) {
  const locale = useAppLocale();
  const [currentPage, setCurrentPage] = useState(page);
  // Index into `pages`, so the array from `createScaffoldPages` must follow the order of the
  // `AppPage` indexes.
  const [position, setPosition] = useState(page.index);
  // The function itself is passed, not its result, so React calls it on the first render only and
  // later renders reuse the same elements.
  const [pages] = useState<readonly ReactNode[]>(createScaffoldPages);
  const hubStart = useHubStart();
  // A back press asks first, and the app is left only when the promise gives true; cancelling
  // changes nothing here.
  const showAddress = useBackInterceptor(() => {
    void confirmExitApp(null).then((leave) => {
      if (leave) leaveApp();
    });
  });

  // The home page opens on the hub's overview, which waits for what friends share.
  useEffect(() => {
    if (page === AppPage.home) startSharedCompanionsRead();
  }, [page]);

  // The address names the page shown, so that a reload opens the scaffold on it again.
  useEffect(() => showAddress(pageAddress(window.location.href, page)), [showAddress, page]);

  console.debug(`currentPage: ${currentPage.toString()}`);

  const goToPage = (next: AppPage) => {
    // Position and page are set in the same handler, so React draws them in one render and
    // `data-page` agrees with `data-position`.
    setPosition(next.index);
    setCurrentPage(next);
    showAddress(pageAddress(window.location.href, next));
  };

  // The early returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (hubStart.state === "pending") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }
  if (hubStart.state === "failed") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
        <Typography data-testid="scaffold-error">Error: {errorText(hubStart.error)}</Typography>
      </Box>
    );
  }
  // The page area's zero minimum height lets it shrink below its content, so a long page scrolls
  // inside it and the bar stays at the bottom.
  return (
    <Box
      data-testid="default-scaffold"
      data-page={currentPage.name}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}
    >
      <Box
        data-testid="scaffold-page"
        data-position={position}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        {pages[position]}
      </Box>
      <NavBar goToPage={goToPage} locale={locale} />
    </Box>
  );
}
