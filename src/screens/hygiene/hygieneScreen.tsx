/*
 * Builds the grooming page from three independent parts: a row of kinds with expandable
 * descriptions, a grid of advice categories, and a strip of recent check-ups. The page itself
 * holds only the index of the open description; the grid and the strip each load their own data,
 * so one can still be waiting while the rest is usable. The add button of a kind opens the
 * check-up form, and the strip can open the full history with the records it has at that moment.
 */
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../core/model/companion";
import type { CompanionHygieneAction } from "../../core/model/companionHygieneAction";
import { CompanionHygieneActionService } from "../../core/services/companionHygieneActionService";
import { BadgeProvider } from "../../core/utils/badgeProvider";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { newestFirst, useLiveRecords, useLoadedOnce, type Loaded } from "../activities/careData";
import { CatalogueGrid } from "../activities/catalogueGrid";
import { LatestRecords, OPEN_TINT } from "../activities/recordStrip";
import { CategoryCells } from "../activities/selectActivityPage";
import { clickAdd } from "./addHygieneAction";
import { CompanionHygieneActionCard, openHygieneActionList } from "./hygieneHistory";
import { HYGIENE_DESCRIPTIONS, HYGIENE_KINDS } from "./hygieneKinds";

/**
 * Corner radii in CSS order: top left, top right, bottom right, bottom left. The corner touching
 * the open tile is square so that tile and text look like one shape: index 0 squares the top left,
 * the last index the top right. A middle tile touches neither corner, so all four stay rounded.
 */
function descriptionCorners(index: number): string {
  if (index === 0) return "0 8px 8px 8px";
  if (index === HYGIENE_KINDS.length - 1) return "8px 0 8px 8px";
  return "8px";
}

function AdviceGrid() {
  const catalogue = useLoadedOnce(() => CompanionHygieneActionService.downloadCompanionHygieneAction());
  // Every state other than "done" shows the spinner; past this line the type is narrowed and
  // `value` can be read.
  if (catalogue.state !== "done") return <CircularProgress size={30} sx={{ display: "block", mx: "auto" }} />;
  return (
    <CatalogueGrid testId="hygiene-grid">
      <CategoryCells categories={catalogue.value} />
    </CatalogueGrid>
  );
}

function LatestCheckUps({ companion }: { readonly companion: Companion }) {
  const texts = useAppLocalizations().dailyCare;
  const live = useLiveRecords(() => CompanionHygieneActionService.getCompanionHygieneAction(companion));
  // Only a finished load is sorted; other states pass through untouched for the strip to handle.
  // The sorted list feeds both the strip and the full history, so the two agree on order.
  const sorted: Loaded<CompanionHygieneAction[]> =
    live.state === "done" ? { state: "done", value: newestFirst(live.value) } : live;
  // Opening the history does nothing until the records are there, since only the "done" state has
  // a `value` to pass on.
  return (
    <LatestRecords
      testId="latest-hygiene"
      loaded={sorted}
      emptyText={texts.noRecentHygiene}
      title={texts.latestHygiene}
      onOpenAll={() => sorted.state === "done" && openHygieneActionList(sorted.value)}
      card={(action) => <CompanionHygieneActionCard key={action.id} hygieneAction={action} />}
    />
  );
}

/** The grooming check-list: what to look for, the advice, and the latest check-ups. */
export function HygieneScreen({ companion }: { readonly companion: Companion }) {
  const texts = useAppLocalizations().dailyCare;
  // Fetched here because hooks need a component; `clickAdd` is a plain function and receives it as
  // an argument.
  const badgeProvider = useAppStateWithoutListening(BadgeProvider);
  // -1 means no description is open; otherwise it is an index into both `HYGIENE_KINDS` and
  // `HYGIENE_DESCRIPTIONS`.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  // With tile 1 open, tapping 1 gives -1 and closes it, while tapping 2 gives 2 and swaps the
  // text.
  const toggle = (index: number) => setSelectedIndex((current) => (current === index ? -1 : index));

  // The outer box has the height of the viewport and only the inner one scrolls, which keeps the
  // bar in place. A tile's label toggles its text, while its button passes `kind.key`, not the
  // label, because the key is what records store and what the picture path is built from.
  return (
    <Box data-screen="HygieneScreen" sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <AppBarWithBackToHome title={texts.hygieneTitle} />
      <Box sx={{ flex: 1, overflowY: "auto", px: "10px" }}>
        <Typography
          sx={{
            my: "8px",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {texts.hygieneIntro}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          {HYGIENE_KINDS.map((kind, index) => (
            <Box
              key={kind.key}
              data-testid="hygiene-tile"
              data-open={selectedIndex === index}
              sx={{
                display: "flex",
                alignItems: "center",
                bgcolor: selectedIndex === index ? OPEN_TINT : "#fff",
                borderRadius: "8px 8px 0 0",
                px: "6px",
              }}
            >
              <ButtonBase onClick={() => toggle(index)} sx={{ py: "8px" }}>
                <Typography sx={{ color: appColors.primary, fontWeight: 700 }}>{kind.label}</Typography>
              </ButtonBase>
              <IconButton
                aria-label={texts.checkUpTitle(kind.key)}
                data-testid={`hygiene-add-${index}`}
                onClick={() => clickAdd(companion, kind.key, badgeProvider)}
                sx={{ color: appColors.primary, ml: "14px" }}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Box>
          ))}
        </Box>
        {selectedIndex !== -1 ? (
          <Typography
            data-testid="hygiene-description"
            sx={{ bgcolor: OPEN_TINT, p: "10px", borderRadius: descriptionCorners(selectedIndex) }}
          >
            {HYGIENE_DESCRIPTIONS[selectedIndex]}
          </Typography>
        ) : null}
        <Typography
          sx={{
            my: "10px",
            color: appColors.primary,
            fontWeight: 700,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {texts.hygieneAdvice(companion.name ?? "")}
        </Typography>
        <AdviceGrid />
        <Box sx={{ height: 16 }} />
        <LatestCheckUps companion={companion} />
        <Box sx={{ height: 200 }} />
      </Box>
    </Box>
  );
}
