/*
 * Runs the weekly quiz from loading to result. Opening the screen starts the two sounds, the
 * lookup of the stored answer and the download of the detections side by side; a spinner stays
 * until the lookup has ended and the list has come. The week's clip then plays above the question
 * or the answer, depending on `answered`. Validating a choice saves it and shows a card with its
 * sound, and only when the card goes does the answer replace the question.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Fade from "@mui/material/Fade";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Detection } from "../../core/model/detection";
import { DetectionQuizAnswer } from "../../core/model/detectionQuizAnswer";
import { DetectionQuizAnswerService } from "../../core/services/detectionQuizAnswerService";
import { DetectionService } from "../../core/services/detectionService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { navigatorKey } from "../../tools/navigatorKey";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { LottieAnimation } from "../introduction_screen/lottieAnimation";
import { getDetectionNumber } from "./detectionWeek";
import { QuizAnswer } from "./quizAnswer";
import { QuizWidget } from "./quizWidget";
import { SoundPool } from "./soundPool";

/**
 * How long the result card stays up, and so also how long further validations are ignored.
 */
const OVERLAY_MS = 3000;
const NO_QUESTION = "Pas de nouveau décodage cette semaine, reviens bientôt !";

/**
 * Steps back when there is a page to go back to. Otherwise it puts the "/" route in this one's
 * place, so that the button still leads somewhere. Without a current navigator it does nothing.
 */
function leave(): void {
  const navigator = navigatorKey.current;
  if (navigator?.canPop()) void navigator.pop();
  else void navigator?.replace("/");
}

/** Plays a sound once it is loaded; a sound that cannot play is only printed. */
async function playSound(pool: SoundPool, sound: Promise<number> | null): Promise<void> {
  // The load is awaited inside the `try`, so a failed load and a refused playback end in the same
  // catch, and the caller can drop the promise without an unhandled rejection.
  try {
    if (sound === null) throw new Error("The sound was never loaded");
    await pool.play(await sound);
  } catch (error) {
    console.error(`Error playing sound: ${String(error)}`);
  }
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</Box>;
}

/** A clip played muted (browsers only start sound-less clips on their own), looped and inline. */
function QuizClip({ url }: { readonly url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Set on the element itself before `play()`, so that muting does not depend on how React
    // applies the `muted` prop.
    element.muted = true;
    element.defaultMuted = true;
    element.play().catch((error: unknown) => {
      // Leaving the screen before the clip starts interrupts its start: nothing went wrong.
      if (error instanceof DOMException && error.name === "AbortError") return;
      console.error(`Error playing video: ${String(error)}`);
    });
    return () => {
      // Pausing alone would leave the file attached. Taking `src` away and calling `load()` makes
      // the element let go of it and stop fetching.
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, [url]);
  return (
    <Box sx={{ width: "100%", aspectRatio: "16 / 9", bgcolor: "#000000" }}>
      <video
        ref={video}
        data-testid="quiz-video"
        src={url}
        muted
        loop
        autoPlay
        playsInline
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Box>
  );
}

/**
 * The card laid over the page after a validation. It lets taps through to the page below, which is
 * why `validate` itself has to refuse a second one.
 */
function ResultCard({ kind }: { readonly kind: "success" | "failure" }) {
  const success = kind === "success";
  return (
    <Box
      sx={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 10,
      }}
    >
      <Paper
        data-testid={`quiz-${kind}-card`}
        elevation={6}
        sx={{
          width: success ? 280 : 250,
          height: 100,
          borderRadius: "8px",
          bgcolor: appColors.white,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
        }}
      >
        <Box sx={{ height: success ? 80 : 60, width: success ? 80 : 60, flexShrink: 0 }}>
          <LottieAnimation
            src={assetUrl(success ? "assets/lottie/win_animation.json" : "assets/lottie/lose_animation.json")}
            loop={false}
            testId={`quiz-${kind}-animation`}
          />
        </Box>
        <Fade in appear timeout={1000}>
          <Typography sx={{ color: appColors.primary, fontWeight: "bold" }}>
            {success ? "Bonne réponse !" : "Mauvaise réponse !"}
          </Typography>
        </Fade>
      </Paper>
    </Box>
  );
}

/** The weekly quiz: a clip of an animal, two readings of its emotion, then the right one. */
export function DetectionScreen() {
  // At most one of the two overlays is up at a time: `validate` raises one, and its timer lowers
  // that same one before another can start.
  const [successOverlay, setSuccessOverlay] = useState(false);
  const [failureOverlay, setFailureOverlay] = useState(false);
  // Becomes true when a stored answer is found, or when the card of a fresh answer goes away;
  // nothing sets it back.
  const [answered, setAnswered] = useState(false);
  const [loading, setLoading] = useState(true);
  const [storedAnswer, setStoredAnswer] = useState<DetectionQuizAnswer | null>(null);
  const [detections, setDetections] = useState<Detection[] | null>(null);
  const pool = useRef<SoundPool | null>(null);
  // Promises rather than ids, so that a validation made before the load has ended waits for the
  // sound instead of failing.
  const successSound = useRef<Promise<number> | null>(null);
  const failureSound = useRef<Promise<number> | null>(null);
  // Doubles as the lock against a second validation: it is non-null while a card shows.
  const overlayTimer = useRef<number | null>(null);
  // Made once by the lazy initializer, so that the effect and `validate`, which depend on it, are
  // not renewed by each render.
  const [service] = useState(() => new DetectionQuizAnswerService());

  useEffect(() => {
    // Turned off by the cleanup, so that results arriving after the screen has closed set no
    // state.
    let open = true;
    const sounds = new SoundPool();
    pool.current = sounds;
    const load = (url: string) => {
      const sound = sounds.load(assetUrl(url));
      // A failed load is printed when the sound is played.
      sound.catch(() => undefined);
      return sound;
    };
    successSound.current = load("assets/win1.mp3");
    failureSound.current = load("assets/wrong.mp3");

    const week = getDetectionNumber();
    // The two lookups count differently. In the quiz's first seven days `getDetectionNumber()`
    // gives 0, so the stored answer is asked for with 1, while the page below picks its detection
    // with 0.
    service
      .fetchUserAnswer(week + 1)
      .then((answer) => {
        if (!open || answer === null) return;
        setStoredAnswer(answer);
        setAnswered(true);
      })
      .catch((error: unknown) => console.error(`Error fetching user answer: ${String(error)}`))
      .finally(() => {
        // Runs after a failed lookup too: the error is printed, the week counts as not answered,
        // and the question can show.
        if (open) setLoading(false);
      });
    void DetectionService.downloadDetections().then((list) => {
      if (open) setDetections(list);
    });
    return () => {
      open = false;
      sounds.release();
      if (overlayTimer.current !== null) window.clearTimeout(overlayTimer.current);
    };
  }, [service]);

  // Starts the save without waiting for it, then judges the choice locally against `answerNumber`,
  // so the card does not depend on the network. With an `answerNumber` of 2, a choice of 1 raises
  // the failure card and plays the failure sound.
  const validate = useCallback(
    (detection: Detection, choice: 1 | 2) => {
      // A second tap while the card shows would save and sound again over the first.
      if (overlayTimer.current !== null) return;
      void service.uploadUserChoice(new DetectionQuizAnswer({ detectionId: detection.id, choice, date: new Date() }));
      const right = choice === detection.answerNumber;
      // Kept in a constant so that the timer lowers the very card that was raised.
      const setOverlay = right ? setSuccessOverlay : setFailureOverlay;
      setOverlay(true);
      if (pool.current) void playSound(pool.current, right ? successSound.current : failureSound.current);
      overlayTimer.current = window.setTimeout(() => {
        overlayTimer.current = null;
        setOverlay(false);
        setAnswered(true);
      }, OVERLAY_MS);
    },
    [service],
  );

  // Picks the spinner, the note that there is no question, or the clip with its question or
  // answer. The result cards are drawn outside it, over whichever page shows.
  const page = (() => {
    if (loading || detections === null) {
      return (
        <Centred>
          <CircularProgress data-testid="quiz-loading" sx={{ color: appColors.primary }} />
        </Centred>
      );
    }
    const week = getDetectionNumber();
    const detection = DetectionService.detectionOfWeek(detections, week);
    if (detection === null) {
      return (
        <Centred>
          <Box sx={{ display: "flex", flexDirection: "column", gap: 2, p: 3, alignItems: "stretch" }}>
            <Typography sx={{ textAlign: "center", color: appColors.primary, fontWeight: "bold" }}>
              {NO_QUESTION}
            </Typography>
            <DefaultButton fontSize={14} onPressed={leave}>
              Retour
            </DefaultButton>
          </Box>
        </Centred>
      );
    }
    // The clip stands before the switch on `answered`, so it stays mounted and keeps playing when
    // the answer takes the question's place.
    return (
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <QuizClip url={detection.videoUrl} />
        {answered ? (
          <QuizAnswer
            storedAnswer={storedAnswer}
            questionIndex={week}
            week={week}
            detections={detections}
            onBack={leave}
          />
        ) : (
          <QuizWidget
            question={detection.question}
            choice1={detection.choice1}
            choice2={detection.choice2}
            onValidate={(choice) => validate(detection, choice)}
          />
        )}
      </Box>
    );
  })();

  return (
    <Box
      data-testid="detection-screen"
      data-screen="DetectionScreen"
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: appColors.white,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      {page}
      {successOverlay && <ResultCard kind="success" />}
      {failureOverlay && <ResultCard kind="failure" />}
    </Box>
  );
}
