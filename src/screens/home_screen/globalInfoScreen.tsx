import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useState } from "react";
import type { SharedCompanions } from "../../core/services/familyService";
import { useAppLocale } from "../../l10n/useAppLocalizations";
import { useLargestElementPainted } from "../../tools/largestPaint";
import { firstScreenDrawn } from "../../tools/afterFirstScreen";
import { OnboardingManager } from "../introduction_screen/onboardingManager";
import { showOnboardingScreen } from "../introduction_screen/showOnboarding";
import { GameScreen } from "../question/lazyGameScreen";
import { errorText } from "./errorText";
import { readSharedCompanions } from "./sharedCompanionsRead";
import { OverviewDivider, OverviewTiles, WeeklyDecodingBlock } from "./overviewBlocks";
import { UpcomingStrip } from "./upcomingStrip";
import { useKeepersStarted } from "./useScreenStart";

type SharedRead =
  | { readonly state: "waiting" }
  | { readonly state: "failed"; readonly error: unknown }
  | { readonly state: "done"; readonly shared: SharedCompanions[] | null };

/** The companions friends share, read again at every rebuild of the screen (`generation`). */
function useSharedCompanions(generation: number): SharedRead {
  const [read, setRead] = useState<SharedRead>({ state: "waiting" });
  useEffect(() => {
    let current = true;
    setRead({ state: "waiting" });
    readSharedCompanions().then(
      (shared) => current && setRead({ state: "done", shared }),
      (error: unknown) => {
        console.error(error);
        if (current) setRead({ state: "failed", error });
      },
    );
    return () => {
      current = false;
    };
  }, [generation]);
  return read;
}

function OverviewContent() {
  const locale = useAppLocale();
  // The question of the day, last and below the tiles, brings its chunk and reads of its own:
  // they wait until the tiles, the home page's largest element, are on screen.
  const tilesPainted = useLargestElementPainted();
  // The tiles are the home page's largest element: what a home start held back can come now.
  useEffect(() => {
    if (tilesPainted) firstScreenDrawn();
  }, [tilesPainted]);
  return (
    <Box
      data-testid="global-info-screen"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "start",
        pt: "env(safe-area-inset-top)",
        overflowY: "auto",
        overscrollBehaviorY: "auto",
      }}
    >
      <UpcomingStrip />
      <Box sx={{ height: 6, flexShrink: 0 }} />
      <WeeklyDecodingBlock />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <OverviewDivider />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <OverviewTiles />
      <Box sx={{ height: 14, flexShrink: 0 }} />
      <OverviewDivider />
      {locale.languageCode === "fr" && <Box sx={{ height: 8, flexShrink: 0 }} />}
      {tilesPainted && <GameScreen />}
    </Box>
  );
}

/**
 * The overview: what is coming up for the companions, the weekly decoding, the agenda and
 * tip tiles, and the question of the day. A rebuild of its own (its one-second check, the
 * onboarding) reads the shared companions again; a parent's rebuild leaves it alone.
 */
export const GlobalInfoScreen = memo(function GlobalInfoScreen() {
  useKeepersStarted();
  const [generation, setGeneration] = useState(0);
  const rebuild = () => setGeneration((value) => value + 1);
  const shared = useSharedCompanions(generation);

  useEffect(() => {
    let current = true;
    const timer = setTimeout(() => current && rebuild(), 1000);
    void OnboardingManager.isOnboardingCompleted().then((completed) => {
      if (!current) return;
      rebuild();
      if (!completed) showOnboardingScreen(document, () => current && rebuild());
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, []);

  if (shared.state === "waiting") {
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", minHeight: 120 }}>
        <CircularProgress size={50} />
      </Box>
    );
  }
  if (shared.state === "failed") return <Typography>Error: {errorText(shared.error)}</Typography>;
  if (shared.shared === null) return null;
  return <OverviewContent />;
});
