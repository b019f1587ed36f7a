/*
 * Shows the week's right answer and a countdown to the next quiz. `useCountdown` measures the time
 * left at mount and then lowers it in state, and each change draws the page again through
 * `formatDuration`. Nothing is fetched here: the detections, the week and the stored answer are
 * handed in, and leaving goes through `onBack`.
 */
import Box from "@mui/material/Box";
import Fade from "@mui/material/Fade";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import type { Detection } from "../../core/model/detection";
import type { DetectionQuizAnswer } from "../../core/model/detectionQuizAnswer";
import { DefaultButton } from "../../core/widget/defaultButton";
import { appColors } from "../../widget/colors";
import { formatDuration, timeUntilWeekAfter } from "./detectionWeek";

export interface QuizAnswerProps {
  /** The answer stored before the screen opened; null right after answering here. */
  readonly storedAnswer: DetectionQuizAnswer | null;
  readonly questionIndex: number;
  readonly week: number;
  readonly detections: readonly Detection[];
  readonly onBack: () => void;
}

const FADE_MS = 1000;

/** Lowers the time left by whole seconds, every second, down to nothing left. */
function useCountdown(week: number): number {
  // The clock is read only for this first value; from then on the ticks alone do the counting.
  const [remaining, setRemaining] = useState(() => timeUntilWeekAfter(week));
  useEffect(() => {
    const countdownTimer = window.setInterval(() => {
      setRemaining((left) => {
        // The last part of a second is left standing rather than taken below zero: 2500 goes to
        // 1500, then to 500, which is written as zero seconds, and the next tick stops the timer.
        if (left < 1000) {
          window.clearInterval(countdownTimer);
          return left;
        }
        return left - 1000;
      });
    }, 1000);
    return () => window.clearInterval(countdownTimer);
  }, [week]);
  return remaining;
}

/** The right reading of the week's clip, the user's own when it was stored before, and the wait for the next. */
export function QuizAnswer({ storedAnswer, questionIndex, week, detections, onBack }: QuizAnswerProps) {
  const remaining = useCountdown(week);
  const detection = detections[questionIndex];
  // An index outside the list draws nothing. The check follows `useCountdown` because hooks must
  // run on every render.
  if (!detection) return null;
  // Null when no answer was stored, which drops the line about the user's choice. A stored 1 gives
  // the first reading, and any other value the second.
  const chosen = storedAnswer === null ? null : storedAnswer.choice === 1 ? detection.choice1 : detection.choice2;
  return (
    <Fade in appear timeout={FADE_MS}>
      <Box data-testid="quiz-answer" sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
        {chosen !== null && (
          <Fade in appear timeout={FADE_MS}>
            <Typography data-testid="quiz-stored-choice">{`Votre réponse était : ${chosen}`}</Typography>
          </Fade>
        )}
        <Fade in appear timeout={FADE_MS}>
          <Typography sx={{ textAlign: "justify" }}>{`La bonne réponse est : ${detection.answer}`}</Typography>
        </Fade>
        <Typography>Temps avant le prochain décodage : </Typography>
        <Box sx={{ border: `1px solid ${appColors.primary}`, borderRadius: "8px", p: 1.5 }}>
          <Typography data-testid="quiz-countdown" sx={{ fontWeight: "bold", textAlign: "center" }}>
            {formatDuration(remaining)}
          </Typography>
        </Box>
        <DefaultButton fontSize={14} onPressed={onBack}>
          Retour
        </DefaultButton>
      </Box>
    </Fade>
  );
}
