/*
 * Runs a yes/no questionnaire as a path through a question tree and ends in a body score. The page
 * holds no scoring rules: each answer is looked up in the tree module, which gives either the next
 * question, appended to the path, or a score, which opens the result dialog. That dialog calls
 * back into the save function, and a successful save also leaves the page. Going back removes the
 * last question of the path, or leaves the page from the first one.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import { FormPage } from "../../../../widget/form_pages/formPage";
import { TintedSvg } from "../../../../widget/tintedSvg";
import {
  FIRST_QUESTION,
  getQuestionAsset,
  getSvgAsset,
  handleDecision,
  questionIndex,
  type QuestionId,
} from "./necQuestionTree";
import { SlideIn, useLeaveScorePage, useSaveScore, WhiteBackArrow } from "./necPageParts";
import { showNecResult } from "./necResultDialog";

export interface AddNECProps {
  readonly companion?: Companion | null;
  readonly reloadState?: () => void;
  /** The owner of a companion shared by someone else; the signed-in user when absent. */
  readonly userId?: string | null;
}

/** A page reached without a companion has nothing to save a score under. */
const NO_COMPANION = { companionId: null, name: null };

/**
 * Shared by both answer buttons; each adds its own borderRadius to round just its outer corners.
 */
const answerSx = {
  width: 100,
  height: 50,
  border: "1.5px solid #FFFFFF",
  color: appColors.white,
  textTransform: "none",
  fontFamily: fontFamilies.poppins,
  fontSize: 16,
} as const;

/** The dog and cat body-condition questionnaire: at most four yes/no questions, then the score. */
export function AddNEC({ companion, reloadState, userId }: AddNECProps) {
  const texts = useAppLocalizations();
  const words = texts.weights;
  // The questions shown so far, the current one last. Keeping the whole path lets back follow the
  // route really taken: from question6 it returns to question4, not to question5.
  const [history, setHistory] = useState<readonly QuestionId[]>([FIRST_QUESTION]);
  const leave = useLeaveScorePage();
  // The hook needs a callable reloadState, so an absent one becomes a function that does nothing.
  const save = useSaveScore(companion ?? NO_COMPANION, userId, words.necAdded, reloadState ?? (() => undefined));
  // The path starts with one entry and back shortens it only above that, so it is never empty and
  // the fallback just settles the type.
  const current = history[history.length - 1] ?? FIRST_QUESTION;
  const species = companion?.species;

  // Four times no, for example, goes from question1 to question4, question6 and question8, and
  // ends with score 4; a yes at question8 gives 5 instead.
  const answer = (yes: boolean) => {
    const outcome = handleDecision(current, yes);
    // The key check also narrows the type: after this return, outcome can only be the variant with
    // a score.
    if ("question" in outcome) {
      setHistory([...history, outcome.question]);
      return;
    }
    const score = outcome.score;
    // The path is not extended by a score, so cancelling leaves the last question on screen to be
    // answered again, and the dialog's result can be ignored. Scores start at 1 and the text lists
    // at 0, so score 3 reads index 2.
    void showNecResult(
      {
        scoreText: String(score),
        asset: getSvgAsset(score, species),
        message: words.dogResults[score - 1] ?? "",
        recommendation: words.dogRecommendations[score - 1] ?? "",
      },
      () => save(score),
      { dismissible: true },
    );
  };
  const back = () => {
    if (history.length > 1) setHistory(history.slice(0, -1));
    else leave();
  };

  // The question id doubles as the slide key, so each change of question replays the slide, going
  // back included.
  return (
    <Box
      data-testid="nec-questionnaire"
      data-question={current}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", bgcolor: appColors.primary }}
    >
      <Box sx={{ flex: 1, px: "16px", display: "flex", flexDirection: "column", justifyContent: "center" }}>
        <Typography sx={{ color: appColors.white, fontSize: 18, fontFamily: fontFamilies.poppins }}>
          {words.dogHeader}
        </Typography>
        <Typography
          sx={{ color: appColors.white, fontSize: 12, fontWeight: 600, mt: "7px", fontFamily: fontFamilies.poppins }}
        >
          {words.dogSubHeader}
        </Typography>
      </Box>
      <Box sx={{ flex: 3, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <SlideIn slideKey={current}>
          <FormPage
            text={words.questions[questionIndex(current) - 1] ?? ""}
            topPadding={50}
            bottom={[<WhiteBackArrow key="back" onBack={back} />, <Box key="rest" sx={{ flex: 1 }} />]}
          >
            {[
              <TintedSvg
                key="picture"
                src={assetUrl(getQuestionAsset(current, species))}
                color={appColors.white}
                height={150}
                label={getQuestionAsset(current, species)}
              />,
              <Box key="answers" sx={{ display: "flex", gap: "10px", justifyContent: "center", mt: "16px" }}>
                <Button onClick={() => answer(false)} sx={{ ...answerSx, borderRadius: "8px 0 0 8px" }}>
                  {words.no}
                </Button>
                <Button onClick={() => answer(true)} sx={{ ...answerSx, borderRadius: "0 8px 8px 0" }}>
                  {words.yes}
                </Button>
              </Box>,
            ]}
          </FormPage>
        </SlideIn>
      </Box>
    </Box>
  );
}
