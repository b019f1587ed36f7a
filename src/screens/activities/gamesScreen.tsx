/*
 * Shows a companion's activity screen: the catalogue is requested first, and its outcome picks a
 * spinner, an error text or the scrolling content. The loaded categories feed both the grid cells
 * and the strip of latest activities, which follows its own live list and so waits or fails
 * separately from the catalogue. The app bar and the button for adding an activity lie outside
 * that choice and stay in place in all three states.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { Companion } from "../../core/model/companion";
import type { CompanionActivity } from "../../core/model/companionActivity";
import { CompanionActivitiesService } from "../../core/services/companionActivitiesService";
import { BadgeProvider } from "../../core/utils/badgeProvider";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { errorText } from "../home_screen/errorText";
import { CompanionActivityCard, openActivityList } from "./activityViews";
import { openAddActivity } from "./addActivity";
import { newestFirst, useLiveRecords, useLoadedOnce, type Loaded } from "./careData";
import { CatalogueGrid } from "./catalogueGrid";
import { CompanionChatCell } from "./companionChatCell";
import { LatestRecords } from "./recordStrip";
import { CategoryCells } from "./selectActivityPage";
import type { BlogCategory } from "../../core/model/blogCategory";

/**
 * Mounted only once the catalogue has loaded, so the categories handed to the cards and the
 * history are complete, and the live list is not asked for before then.
 */
function LatestActivities({
  companion,
  categories,
}: {
  readonly companion: Companion;
  readonly categories: readonly BlogCategory[];
}) {
  const texts = useAppLocalizations().dailyCare;
  const live = useLiveRecords(() => CompanionActivitiesService.getCompanionActivities(companion));
  // Only a finished list has a value to sort; the waiting and failed states pass through untouched
  // for LatestRecords to draw.
  const sorted: Loaded<CompanionActivity[]> =
    live.state === "done" ? { state: "done", value: newestFirst(live.value) } : live;
  // The history is given the sorted list and categories of this render. The state check in the
  // handler also narrows the type, since a value exists only when the list is done.
  return (
    <LatestRecords
      testId="latest-activities"
      loaded={sorted}
      emptyText={texts.noRecentActivity}
      title={texts.latestActivities}
      onOpenAll={() => sorted.state === "done" && openActivityList(sorted.value, categories)}
      card={(activity) => <CompanionActivityCard key={activity.id} activity={activity} categories={categories} />}
    />
  );
}

/** The companion's activities: ideas from the catalogue, a chat about them, the latest ones. */
export function GamesScreen({ companion }: { readonly companion: Companion }) {
  const texts = useAppLocalizations().dailyCare;
  // Nothing drawn here depends on the provider; it is only handed on when an activity is added.
  const badgeProvider = useAppStateWithoutListening(BadgeProvider);
  const catalogue = useLoadedOnce(() => CompanionActivitiesService.downloadCompanionGames());
  let body;
  if (catalogue.state === "waiting") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  } else if (catalogue.state === "failed") {
    body = <Typography>{texts.errorPrefix + errorText(catalogue.error)}</Typography>;
  } else {
    // The last spacer lets the strip scroll clear of the floating button, which covers the bottom
    // 60 px (44 high, 16 above the edge).
    body = (
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Typography sx={{ color: appColors.primary, fontWeight: 700, fontSize: 16, p: "10px" }}>
          {texts.discover}
        </Typography>
        <CatalogueGrid testId="games-grid">
          <CategoryCells categories={catalogue.value} />
          <CompanionChatCell companion={companion} />
        </CatalogueGrid>
        <Box sx={{ height: 16 }} />
        <LatestActivities companion={companion} categories={catalogue.value} />
        <Box sx={{ height: 200 }} />
      </Box>
    );
  }
  // The relative position makes this box the anchor of the absolutely placed button, which
  // therefore stays put while the content scrolls.
  return (
    <Box
      data-screen="GamesScreen"
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", position: "relative" }}
    >
      <AppBarWithBackToHome title={texts.activitiesTitle} />
      {body}
      <Box
        sx={{
          position: "absolute",
          bottom: 16,
          left: "50%",
          transform: "translateX(-50%)",
          height: 44,
          "& > button": { height: "100%" },
        }}
      >
        <DefaultButton onPressed={() => openAddActivity(companion, badgeProvider)} fontSize={16}>
          {texts.played}
        </DefaultButton>
      </Box>
    </Box>
  );
}
