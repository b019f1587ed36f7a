import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import { PainCheckService } from "../../../../core/services/painCheckService";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { PainCheckHeader, SlidingInstruction } from "./painCheckHeader";
import { showPainResult } from "./painResultDialog";

const STEPS = 5;
const CAT_SCALE = 10;
const ZONE_HEIGHT = 220;
/** Three zones of 120 px and the two gaps between them, as the step pictures are drawn. */
const ZONES_WIDTH = 370;

/** The picture of a step, 0 to 4: three versions of the cat side by side, scoring 0, 1 and 2. */
export function getSvgAsset(step: number): string {
  return assetUrl(`assets/NEC/cat/cat_step_${step + 1}.svg`);
}

/** The answers so far: the chosen description and its score, one per step answered. */
interface CatAnswers {
  readonly descriptions: readonly string[];
  readonly scores: readonly number[];
}

/**
 * The step shown follows from the answers: step k (0 to 4) is shown with k answers, and the
 * last step stays shown with all five once the result has been opened.
 */
function stepOf(answers: CatAnswers): number {
  return Math.min(answers.scores.length, STEPS - 1);
}

export interface AddPainCheckCatProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
  readonly control: DialogControl;
}

/** The cat pain check: five steps on the cat's face, one of three zones chosen at each, then the score. */
export function AddPainCheckCat({ companion, reloadState, userId, control }: AddPainCheckCatProps) {
  const pain = useAppLocalizations().painCheck;
  const [answers, setAnswers] = useState<CatAnswers>({ descriptions: [], scores: [] });
  const [choice, setChoice] = useState<number | null>(null);
  const [slides, setSlides] = useState(0);
  const step = stepOf(answers);
  const descriptions = pain.catDescriptions[step] ?? [];

  const withChoice = (was: CatAnswers, position: number, replaceLast: boolean): CatAnswers => {
    const kept = replaceLast ? was.scores.length - 1 : was.scores.length;
    return {
      descriptions: [...was.descriptions.slice(0, kept), descriptions[position] ?? ""],
      scores: [...was.scores.slice(0, kept), position],
    };
  };

  const openResult = (done: CatAnswers) => {
    const total = done.scores.reduce((sum, score) => sum + score, 0);
    const stored = [...done.descriptions];
    showPainResult(document, {
      kind: "cat",
      score: total,
      outOf: CAT_SCALE,
      companion,
      reloadState,
      store: () =>
        new PainCheckService().addPainCheckCatEntryAndUpdateFirestore(
          companion.companionId ?? "",
          stored,
          new Date(),
          total,
          userId,
        ),
      closeScreen: () => control.close(),
    });
  };

  const goNext = () => {
    if (choice === null) return;
    if (step < STEPS - 1) {
      setAnswers(withChoice(answers, choice, false));
      setChoice(null);
      setSlides((count) => count + 1);
      return;
    }
    // Back on the last step after its result was closed, the new choice takes the fifth answer's place.
    const done = withChoice(answers, choice, answers.scores.length === STEPS);
    setAnswers(done);
    openResult(done);
  };

  const goBack = () => {
    const recorded = answers.scores.length;
    if (recorded === 0) return control.close();
    // With all five recorded the last step is still shown: going back leaves it and the step before.
    const kept = recorded === STEPS ? STEPS - 2 : recorded - 1;
    setAnswers({ descriptions: answers.descriptions.slice(0, kept), scores: answers.scores.slice(0, kept) });
    setChoice(null);
    setSlides((count) => count + 1);
  };

  return (
    <Box
      data-testid="cat-pain-check"
      data-step={step}
      sx={{ height: "100dvh", display: "flex", flexDirection: "column", px: "16px", pt: "12px" }}
    >
      <PainCheckHeader companion={companion} protocol={pain.followTheProtocol} />
      <Box sx={{ mt: "8px" }}>
        <SlidingInstruction text={pain.catInstructions[step] ?? ""} restart={slides} />
      </Box>
      <Divider sx={{ my: "6px" }} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box
          sx={{
            width: ZONES_WIDTH,
            maxWidth: "100%",
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gap: "5px",
          }}
        >
          {descriptions.map((description) => (
            <Typography
              key={description}
              sx={{ color: appColors.primary, fontFamily: fontFamilies.poppins, fontSize: 12, textAlign: "center" }}
            >
              {description}
            </Typography>
          ))}
        </Box>
        <Box
          sx={{ flex: 1, minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {/* The picture's three versions of the cat lie under the three zones, at the zones' own size. */}
          <Box
            sx={{
              position: "relative",
              width: ZONES_WIDTH,
              maxWidth: "100%",
              aspectRatio: `${ZONES_WIDTH} / ${ZONE_HEIGHT}`,
            }}
          >
            <Box
              component="img"
              src={getSvgAsset(step)}
              alt=""
              sx={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
            />
            <Box sx={{ position: "absolute", inset: 0, display: "flex", gap: "5px" }}>
              {descriptions.map((description, position) => (
                <ButtonBase
                  key={description}
                  aria-label={description}
                  aria-pressed={choice === position}
                  onClick={() => setChoice(position)}
                  sx={{
                    flex: 1,
                    height: "100%",
                    borderRadius: "15px",
                    border:
                      choice === position ? `3px solid ${appColors.primary}` : `1px solid ${appColors.progressTrack}`,
                  }}
                />
              ))}
            </Box>
          </Box>
        </Box>
      </Box>
      {bottomNavBarFormWhite(goBack, goNext, document, choice !== null, true, step === 0 ? 0.01 : step * 0.2)}
    </Box>
  );
}
