/*
 * Runs the question of the day in a full-screen dialog: the question types itself out, the answers
 * fade in after a pause, and a tap on one leads to a result dialog whose button saves the question
 * as completed. A right answer sets off confetti first and delays the result a little; a wrong one
 * shows it at once. Both end in the same save, after which the screen closes with true. Pending
 * timers and the confetti's stop function are kept in refs so that unmounting can end them.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { GameService } from "../../core/services/gameService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { isRightAnswer, type Question } from "./questionTable";

/**
 * At this pace a question of 100 characters takes at least 1.5 s to type out.
 */
const TYPING_STEP_MS = 15;
const PAUSE_BEFORE_ANSWERS_MS = 1000;
const DIALOG_AFTER_CONFETTI_MS = 750;
/**
 * Turned into animation frames of about 16 ms for the confetti: 5000 / 16 = 312.5, rounded to 313
 * ticks.
 */
const CONFETTI_PLAY_MS = 5000;

/** The question typed out one character at a time; a tap shows it whole. Calls `onTyped` once, at its end. */
function TypedQuestion({ text, onTyped }: { readonly text: string; readonly onTyped: () => void }) {
  const [shown, setShown] = useState(0);
  // Keeps onTyped to a single call even if the effect runs again after the end, for example
  // because the text changed.
  const done = useRef(false);
  // Holds the newest callback without making it a dependency of the effect. The parent passes a
  // new function on each render, which would otherwise restart the pending timer.
  const latest = useRef(onTyped);
  latest.current = onTyped;
  useEffect(() => {
    // An empty text counts as complete on the first run, since 0 >= 0, so the answers still get
    // their turn.
    if (shown >= text.length) {
      if (!done.current) {
        done.current = true;
        latest.current();
      }
      return undefined;
    }
    // One timer per character. When a tap jumps to the full length, the cleanup cancels the
    // pending step, so the count does not run past the end.
    const timer = setTimeout(() => setShown((count) => count + 1), TYPING_STEP_MS);
    return () => clearTimeout(timer);
  }, [shown, text]);
  return (
    <Typography
      data-testid="typed-question"
      data-typed={shown >= text.length}
      onClick={() => setShown(text.length)}
      sx={{ color: "#fff", fontSize: 14, fontWeight: 700, textAlign: "center", cursor: "pointer" }}
    >
      {text.slice(0, shown)}_
    </Typography>
  );
}

function showQuestionPicture(address: string): void {
  void showAppDialog(document, (control) => (
    <HostedDialog control={control}>
      <Box component="img" src={address} alt="" sx={{ maxWidth: "100%", display: "block" }} />
    </HostedDialog>
  ));
}

/** One burst of 20 pieces shot upwards from the foot of the page. */
async function playConfetti(canvas: HTMLCanvasElement): Promise<() => void> {
  // Loaded on demand, so the library is fetched only once an answer turns out right.
  const { default: confetti } = await import("canvas-confetti");
  const shoot = confetti.create(canvas, { resize: true });
  // The burst is not waited for: the caller gets the stop function while the pieces are still in
  // the air and can cut the animation short.
  void shoot({
    particleCount: 20,
    angle: 90,
    spread: 60,
    startVelocity: 5 + Math.random() * 15,
    gravity: 0.05,
    decay: 0.95,
    scalar: 2.5,
    ticks: Math.round(CONFETTI_PLAY_MS / 16),
    origin: { x: 0.5, y: 1 },
  });
  return () => shoot.reset();
}

/**
 * Neither the backdrop nor the back action closes this dialog; its button does, once onSave has
 * resolved. The saving flag takes the handler away after the first tap, so a second tap cannot
 * write the answer again.
 */
function ResultDialog({
  control,
  title,
  explanation,
  onSave,
}: {
  readonly control: DialogControl;
  readonly title: string;
  readonly explanation: string;
  readonly onSave: () => Promise<void>;
}) {
  const texts = useAppLocalizations().dailyCare;
  const [saving, setSaving] = useState(false);
  return (
    <HostedDialog control={control} barrierDismissible={false} onBack={() => undefined} data-testid="answer-dialog">
      <DialogContent>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{title}</Typography>
        <Box sx={{ height: 14 }} />
        <Typography sx={{ fontSize: 11 }}>{explanation}</Typography>
        <Box sx={{ height: 14 }} />
        <DefaultButton
          onPressed={
            saving
              ? null
              : () => {
                  setSaving(true);
                  void onSave().then(() => control.close());
                }
          }
        >
          {texts.save}
        </DefaultButton>
      </DialogContent>
    </HostedDialog>
  );
}

function QuestionOfTheDayScreen({
  question,
  control,
}: {
  readonly question: Question;
  readonly control: DialogControl<boolean>;
}) {
  const texts = useAppLocalizations().dailyCare;
  // Serves both as the style value and as the gate that answer checks before it accepts a tap.
  const [opacity, setOpacity] = useState(0);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [confettiPlayed, setConfettiPlayed] = useState(false);
  const stopConfetti = useRef<(() => void) | null>(null);
  const timers = useRef<number[]>([]);

  // With an empty dependency list this cleanup runs on unmount only. Without it a delayed result
  // dialog could open over a page the user has already left.
  useEffect(
    () => () => {
      timers.current.forEach((timer) => clearTimeout(timer));
      stopConfetti.current?.();
    },
    [],
  );

  const later = (run: () => void, delay: number) => {
    timers.current.push(window.setTimeout(run, delay));
  };

  // The id is stored as text, the form in which GameScreen looks for today's question among the
  // completed ones.
  const save = async () => {
    const uid = getAuth().currentUser?.uid ?? "";
    await new GameService().addCompletedQuestion(uid, String(question.id));
  };

  // The screen closes with true after a wrong answer too, since that value means saved, not right.
  // It waits for the result dialog to close, and so for the save.
  const showResult = (right: boolean) =>
    void showAppDialog(document, (dialog) => (
      <ResultDialog
        control={dialog}
        title={right ? texts.rightAnswer : texts.wrongAnswer}
        explanation={question.explanation}
        onSave={save}
      />
    )).then(() => control.close(true));

  const answer = (text: string) => {
    // The state jumps from 0 to 1 while CSS spreads the visible fade over a second. Taps are
    // therefore ignored until the fade starts, not until it ends.
    if (opacity !== 1) return;
    if (!isRightAnswer(text, question.correctAnswer)) return showResult(false);
    if (canvas.current) {
      void playConfetti(canvas.current).then((stop) => {
        stopConfetti.current = stop;
        setConfettiPlayed(true);
      });
    }
    // The delay counts from the tap and does not wait for the confetti library, so a slow or
    // failed load does not hold back the result.
    later(() => showResult(true), DIALOG_AFTER_CONFETTI_MS);
  };

  return (
    <Box
      data-screen="QuestionOfTheDayScreen"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, position: "relative" }}
    >
      <AppBarWithBackToHome title={texts.questionTitle} />
      <Box
        sx={{
          flex: 4,
          minHeight: 300,
          mx: "16px",
          bgcolor: appColors.primary,
          borderRadius: "15px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: "12px",
        }}
      >
        <TypedQuestion text={question.question} onTyped={() => later(() => setOpacity(1), PAUSE_BEFORE_ANSWERS_MS)} />
        {question.imageUrl !== null ? (
          <Box sx={{ mt: "14px" }}>
            <DefaultButton
              onPressed={() => showQuestionPicture(question.imageUrl!)}
              backgroundColor="#fff"
              textColor={appColors.primary}
            >
              {texts.seePicture}
            </DefaultButton>
          </Box>
        ) : null}
      </Box>
      <Divider sx={{ mx: "120px", my: "8px" }} />
      <Box
        data-testid="answers"
        data-opacity={opacity}
        sx={{ flex: 6, overflowY: "auto", opacity, transition: "opacity 1s" }}
      >
        {question.answers.map((text, index) => (
          <ButtonBase
            key={index}
            data-testid="answer"
            onClick={() => answer(text)}
            sx={{
              display: "block",
              width: "calc(100% - 32px)",
              mx: "16px",
              my: "4px",
              p: "12px",
              border: `1px solid ${appColors.accent}`,
              borderRadius: "15px",
              textAlign: "start",
            }}
          >
            <Typography sx={{ color: "#000", fontSize: 10 }}>{text}</Typography>
          </ButtonBase>
        ))}
      </Box>
      <Box
        component="canvas"
        ref={canvas}
        data-testid="confetti-layer"
        data-played={confettiPlayed}
        sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", pointerEvents: "none" }}
      />
    </Box>
  );
}

/** Opens the question over the current page; settles with true once the answer is saved. */
export function openQuestionOfTheDay(question: Question): Promise<boolean | undefined> {
  return showFullScreenDialog<boolean>(document, (control) => (
    <QuestionOfTheDayScreen question={question} control={control} />
  ));
}
