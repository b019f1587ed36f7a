/*
 * Shows the tip that belongs to the current week. The list is downloaded, the week number counted
 * from the reference date is wrapped to the list's length, and the tip at that position is drawn;
 * a progress circle stands in its place until there is one.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { TipsService } from "../../core/services/tipsService";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { useLoadedOnce } from "../activities/careData";
import { getTipsNumber, tipIndex, tipsReferenceDate } from "./tipWeek";

/** The tip of the week, counted from the reference date. */
export function TipsScreen() {
  const texts = useAppLocalizations().dailyCare;
  // The function itself is passed, so React calls it for the first render and keeps that same date
  // afterwards.
  const [referenceDate] = useState(tipsReferenceDate);
  const tips = useLoadedOnce(() => new TipsService().downloadTips());
  // The clock is read anew at each render, as no `now` is passed. On 15 April 2026 the week is 2,
  // so a list of ten gives position 2, its third tip; week 10 gives position 0.
  const index = tips.state === "done" ? tipIndex(getTipsNumber(referenceDate), tips.value.length) : null;
  // The state is tested again because a non-null index does not tell the type checker that
  // `tips.value` exists.
  const tip = tips.state === "done" && index !== null ? tips.value[index] : undefined;
  return (
    <Box data-screen="TipsScreen" sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "#fff" }}>
      <AppBarWithBackToHome title={texts.tipTitle} />
      {tip ? (
        <Box data-testid="weekly-tip" sx={{ flex: 1, overflowY: "auto", p: "8px", pb: "env(safe-area-inset-bottom)" }}>
          <Typography
            component="h2"
            sx={{ color: appColors.primary, fontFamily: fontFamilies.poppins, fontSize: 18, mt: "14px" }}
          >
            {tip.title}
          </Typography>
          <Box sx={{ height: 14 }} />
          <Box component="img" src={tip.imageUrl} alt="" sx={{ width: "100%", display: "block" }} />
          <Box sx={{ height: 14 }} />
          <Typography
            sx={{
              color: appColors.primary,
              fontFamily: fontFamilies.poppins,
              fontSize: 14,
              textAlign: "justify",
              px: "8px",
            }}
          >
            {tip.text}
          </Typography>
          <Box sx={{ height: 14 }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      )}
    </Box>
  );
}
