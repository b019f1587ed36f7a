/*
 * Draws the block with today's question, the questions already answered and a button to the
 * reminder settings. useBlockData reads the stored answers and the question table together and
 * gives them to GameScreen as one waiting, failed or done state. When the question's dialog
 * settles with true, GameScreen sends an event on the module-wide answerSaved target; a mounted
 * block hears it, raises its generation and reads everything again. Nothing is patched in place,
 * so the answered card and the list change only once that read is back.
 */
import NotificationsIcon from "@mui/icons-material/Notifications";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContent from "@mui/material/DialogContent";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { GameService } from "../../core/services/gameService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { NotificationManager } from "../../notifs/notifHealthbook";
import { getAuth } from "../../platform/cloud/handles";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { errorText } from "../home_screen/errorText";
import type { Loaded } from "../activities/careData";
import { openGameSettings } from "./gameSettings";
import { openQuestionOfTheDay } from "./questionOfTheDayScreen";
import { loadQuestionTable, questionOfTheDay, type Question } from "./questionTable";

/**
 * Told when an answer is saved. The overview may draw its block anew while the question is
 * open, so the block that opened it may be gone: every block shown reads again.
 */
const answerSaved = new EventTarget();

/**
 * Both parts arrive through one Promise.all, so a block never has the table without the answers or
 * the answers without the table.
 */
interface BlockData {
  readonly questions: Question[];
  /** Newest first. */
  readonly completed: string[];
}

/** Reads the answered questions and the table again each time `generation` changes. */
function useBlockData(generation: number): Loaded<BlockData> {
  const localizations = useAppLocalizations();
  const [loaded, setLoaded] = useState<Loaded<BlockData>>({ state: "waiting" });
  // Nothing sets the state back to waiting, so during a reload the previous content stays on
  // screen until the new read settles.
  useEffect(() => {
    // Each run has its own flag, which its cleanup lowers. A slow reply from an earlier
    // generation, or one that comes after unmount, is then dropped instead of overwriting newer
    // data.
    let current = true;
    const uid = getAuth().currentUser?.uid ?? "";
    const games = new GameService();
    // Runs beside the reads below and never touches the block's state. A failure while counting is
    // swallowed, because the questions can be shown without it.
    void games.getNotificationSetting(uid).then((on) => {
      if (on) void new NotificationManager().countQuizNotifications(localizations).catch(() => undefined);
    });
    // One rejection is enough to put the whole block in the failed state. The answers are copied
    // before reverse, which works in place and would otherwise reorder the array the service
    // handed over: ["3", "7"] is shown as ["7", "3"].
    Promise.all([games.getCompletedQuestions(uid), loadQuestionTable()]).then(
      ([completed, questions]) =>
        current && setLoaded({ state: "done", value: { questions, completed: [...completed].reverse() } }),
      (error: unknown) => current && setLoaded({ state: "failed", error }),
    );
    return () => {
      current = false;
    };
  }, [generation, localizations]);
  return loaded;
}

/**
 * Three sweeps in one run: right, back left, right again. With the 3 s duration used below, a
 * sweep lasts about one second.
 */
const shimmer = {
  "@keyframes zmShimmer": {
    "0%": { transform: "translateX(-100%)" },
    "33%": { transform: "translateX(100%)" },
    "66%": { transform: "translateX(-100%)" },
    "100%": { transform: "translateX(100%)" },
  },
};

/**
 * The null check comes first, so that the button further down can pass a real question on. An
 * answered question gives way to a card with no tap handler, so it cannot be opened a second time
 * from here.
 */
function TodaysQuestion({
  question,
  answered,
  onSaved,
}: {
  readonly question: Question | null;
  readonly answered: boolean;
  readonly onSaved: () => void;
}) {
  const texts = useAppLocalizations().dailyCare;
  if (question === null) return <CircularProgress sx={{ display: "block", mx: "auto", my: "16px" }} />;
  if (answered) {
    return (
      <Card
        sx={{ height: 80, mx: "16px", mt: "16px", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <Typography
          data-testid="come-back-tomorrow"
          sx={{ color: appColors.primary, fontSize: 16, fontWeight: 700, textAlign: "center" }}
        >
          {texts.comeBackTomorrow}
        </Typography>
      </Card>
    );
  }
  // The clipped box keeps the light band hidden while it rests outside the left or right edge. The
  // band lies over the button, so it must let pointer events through or the button could not be
  // tapped. onSaved runs only when the dialog settles with true; leaving without saving causes no
  // reload.
  return (
    <Box
      sx={{
        ...shimmer,
        position: "relative",
        overflow: "hidden",
        height: 80,
        mx: "16px",
        mt: "16px",
        borderRadius: "8px",
        "& > button": { width: "100%", height: "100%" },
      }}
    >
      <DefaultButton
        onPressed={() => void openQuestionOfTheDay(question).then((saved) => saved && onSaved())}
        fontSize={16}
      >
        <Typography sx={{ color: "#fff", fontSize: 16, fontWeight: 700, textAlign: "center" }}>
          {texts.doTodaysQuestion}
        </Typography>
      </DefaultButton>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: "linear-gradient(100deg, transparent 30%, rgba(255,255,255,0.45) 50%, transparent 70%)",
          transform: "translateX(-100%)",
          animation: "zmShimmer 3s ease-in-out 1 both",
        }}
      />
    </Box>
  );
}

/**
 * Needs only the question it is given and reads nothing from storage. The dialog's promise is
 * dropped because nothing waits for it to close.
 */
function showSavedQuestion(question: Question): void {
  void showAppDialog(document, (control) => (
    <HostedDialog control={control}>
      <DialogContent sx={{ p: "16px" }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{question.question}</Typography>
        <Box sx={{ height: 14 }} />
        <Typography sx={{ fontSize: 11 }}>{question.explanation}</Typography>
        <Box sx={{ height: 14 }} />
      </DialogContent>
    </HostedDialog>
  ));
}

/** The question of the day, the questions answered, and the reminder settings. */
export function GameScreen() {
  const texts = useAppLocalizations().dailyCare;
  const [generation, setGeneration] = useState(0);
  const loaded = useBlockData(generation);
  // The updater form of setGeneration always counts from the latest value, so one listener can
  // serve for the whole life of the block. The cleanup has to pass the same function, or the
  // listener would outlive the block.
  useEffect(() => {
    const reload = () => setGeneration((value) => value + 1);
    answerSaved.addEventListener("saved", reload);
    return () => answerSaved.removeEventListener("saved", reload);
  }, []);
  let body;
  if (loaded.state === "waiting") {
    body = <CircularProgress sx={{ display: "block", m: "auto" }} />;
  } else if (loaded.state === "failed") {
    body = (
      <Typography sx={{ textAlign: "center", m: "auto" }}>{texts.errorPrefix + errorText(loaded.error)}</Typography>
    );
  } else if (loaded.value.questions.length === 0) {
    // readQuestionTable gives an empty list for an empty table rather than an error, so that case
    // gets its own text.
    body = <Typography sx={{ textAlign: "center", m: "auto" }}>{texts.noData}</Typography>;
  } else {
    const { questions, completed } = loaded.value;
    // Worked out again on each render from the current date. After midnight the question changes
    // only when something makes the block render.
    const today = questionOfTheDay(questions);
    body = (
      <>
        <TodaysQuestion
          question={today}
          answered={today !== null && completed.includes(String(today.id))}
          onSaved={() => answerSaved.dispatchEvent(new Event("saved"))}
        />
        <Typography sx={{ color: appColors.primary, fontSize: 16, fontWeight: 700, p: "16px" }}>
          {texts.savedQuestions}
        </Typography>
        <Box data-testid="saved-questions" sx={{ height: 400, overflowY: "auto" }}>
          {completed.map((idText, index) => {
            // Answers are stored as the id's text, so "12" is turned back into 12 for the lookup.
            // An id the table does not hold is skipped without an error. The index in the key
            // keeps the cards distinct when the same id is stored twice.
            const question = questions.find((candidate) => candidate.id === Number.parseInt(idText, 10));
            if (!question) return null;
            return (
              <Card
                key={`${index}-${idText}`}
                data-testid="saved-question"
                onClick={() => showSavedQuestion(question)}
                sx={{
                  height: 50,
                  mx: "8px",
                  my: "4px",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  cursor: "pointer",
                  px: "8px",
                }}
              >
                <Typography noWrap sx={{ color: appColors.primary, fontSize: 12, textAlign: "center" }}>
                  {question.question}
                </Typography>
              </Card>
            );
          })}
        </Box>
      </>
    );
  }
  // The settings button sits outside the body, so it can be reached while the data is loading and
  // after a failed read.
  return (
    <Box
      data-screen="GameScreen"
      sx={{ height: 600, flexShrink: 0, position: "relative", display: "flex", flexDirection: "column" }}
    >
      {body}
      <Fab
        aria-label={texts.settings}
        onClick={openGameSettings}
        sx={{ position: "absolute", right: 16, bottom: 16, bgcolor: appColors.primary, color: "#fff" }}
      >
        <NotificationsIcon />
      </Fab>
    </Box>
  );
}
