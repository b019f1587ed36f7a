/*
 * Collects one grade per step for a horse, averages them and offers the mean for saving. The list
 * of grades holds both the answers and the position, since its length is the step being answered.
 * Once the last grade is in, the mean selects a class whose picture and texts the result dialog
 * shows, while the mean itself is what gets saved. Closing that dialog without saving takes the
 * last grade off again, so the final step can be redone.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { TintedSvg } from "../../../../widget/tintedSvg";
import {
  getSvgAssetResult,
  gradeOf,
  HORSE_STEPS,
  horseClass,
  horseProgress,
  horseStepAsset,
  meanOf,
  optionText,
} from "./horseSteps";
import { SlideIn, useLeaveScorePage, useSaveScore } from "./necPageParts";
import { showNecResult } from "./necResultDialog";
import { decimalText } from "./weightGraphRules";

export interface AddNecHorseProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}

/** The horse's body-condition evaluation: six graded steps, then the mean of their grades. */
export function AddNecHorse({ companion, reloadState, userId }: AddNecHorseProps) {
  const words = useAppLocalizations().weights;
  const [grades, setGrades] = useState<readonly number[]>([]);
  // Holds the full text of the picked option, as that is the radio's value; empty means nothing is
  // picked. Both directions clear it, so a choice never carries over to another step.
  const [choice, setChoice] = useState("");
  const leave = useLeaveScorePage();
  const save = useSaveScore(companion, userId, words.horseAdded, reloadState);
  // Reaches HORSE_STEPS, one past the last index, while the result dialog is open.
  const step = grades.length;
  // Behind the result dialog the page keeps showing the sixth step.
  const shownStep = Math.min(step, HORSE_STEPS - 1);
  // optionText puts index + 1 in front and gradeOf reads it back: the third option starts with "3
  // : " and grades as 3.
  const options = (words.horseSteps[shownStep] ?? []).map((description, index) => optionText(index, description));
  const chosen = choice !== "";

  const goNext = () => {
    // With nothing picked, gradeOf would return NaN and the mean would become NaN too.
    if (!chosen) return;
    // setGrades takes effect on the next render, so the checks below work on this local list
    // instead of on grades.
    const taken = [...grades, gradeOf(choice)];
    setChoice("");
    setGrades(taken);
    if (taken.length < HORSE_STEPS) return;
    // Grades 3, 3, 4, 3, 3, 3 add up to 19, a mean of about 3.17. That is at most 3.5, so the
    // class is 3 and the texts come from index 2; the unrounded mean is what is saved.
    const mean = meanOf(taken);
    const level = horseClass(mean);
    void showNecResult(
      {
        scoreText: decimalText(mean),
        asset: getSvgAssetResult(mean),
        message: words.horseResults[level - 1] ?? "",
        recommendation: words.horseRecommendations[level - 1] ?? "",
      },
      () => save(mean),
      { dismissible: false },
    ).then((saved) => {
      // Puts the page back to five grades. Without it the step count would stay at six while the
      // sixth step is shown, and another choice would add a seventh grade.
      if (!saved) setGrades(taken.slice(0, -1));
    });
  };
  // Going back discards the previous step's grade, so that step appears with nothing selected and
  // has to be graded again.
  const goBack = () => {
    setChoice("");
    if (grades.length > 0) setGrades(grades.slice(0, -1));
    else leave();
  };

  // The slide key follows shownStep, which stays at 5 when the sixth grade goes in, so the content
  // does not slide again behind the result dialog.
  return (
    <Box
      data-testid="horse-steps"
      data-step={shownStep + 1}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: appColors.primary }}
    >
      <Box sx={{ flex: 1, px: "16px", display: "flex", alignItems: "center" }}>
        <Typography component="h2" sx={{ color: appColors.white, fontSize: 18, fontFamily: fontFamilies.poppins }}>
          {words.horseTitles[shownStep] ?? ""}
        </Typography>
      </Box>
      <Box sx={{ flex: 2, minHeight: 0, display: "flex", justifyContent: "center", alignItems: "center" }}>
        <TintedSvg
          src={assetUrl(horseStepAsset(shownStep))}
          color={appColors.white}
          height={150}
          label={horseStepAsset(shownStep)}
        />
      </Box>
      <Box sx={{ flex: 3, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SlideIn slideKey={String(shownStep)}>
          <RadioGroup
            aria-label={words.horseTitles[shownStep] ?? ""}
            value={choice}
            onChange={(_event, value) => setChoice(value)}
            sx={{ px: "16px", flexWrap: "nowrap", overflowY: "auto" }}
          >
            {options.map((option) => (
              <FormControlLabel
                key={option}
                value={option}
                control={<Radio sx={{ color: appColors.white, "&.Mui-checked": { color: appColors.white } }} />}
                label={option}
                sx={{
                  color: appColors.white,
                  "& .MuiFormControlLabel-label": {
                    fontSize: 14,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  },
                }}
              />
            ))}
          </RadioGroup>
        </SlideIn>
      </Box>
      {bottomNavBarFormWhite(goBack, goNext, document, chosen, true, horseProgress(step), {
        color: appColors.white,
      })}
    </Box>
  );
}
