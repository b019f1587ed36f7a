/*
 * Lets the user take or pick a photo of a companion, uploads it, asks the chat-completions model
 * about it and shows the emotion and explanation that come back. Picking sets the photo, and an
 * effect derives the preview's object URL from it. Sending uploads the photo, builds the messages,
 * awaits the completion and hands it on to be read as an analysis. Successful and failed runs both
 * end in the same function, which fills the result state and ends the loading state. A ref that
 * tells whether the screen is still mounted guards the steps that run after an await.
 */
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Fade from "@mui/material/Fade";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { Companion } from "../../core/model/companion";
import { pictureDevice } from "../../core/utils/pictures/pictureDevice";
import { DefaultButton } from "../../core/widget/defaultButton";
import {
  OpenAI,
  OpenAIChatCompletionChoiceMessageContentItemModel,
  OpenAIChatCompletionChoiceMessageModel,
  OpenAIChatMessageRole,
  type OpenAIChatCompletionModel,
} from "../../openai";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { analysisInstruction } from "./analysisInstruction";
import { compressAndUploadImage, UPLOAD_FAILED } from "./analysisPhoto";
import { failedAnalysis, readAnalysisText, replyText, type AnalysisResult } from "./analysisReply";
import { RotatingDots } from "./rotatingDots";

type PhotoSource = "camera" | "gallery";

const SCROLL_MS = 500;

/** Scrolls `element` to its end over half a second, slowing down as it arrives. */
function scrollToEnd(element: HTMLElement): void {
  // The distance is fixed here, so content that grows during the animation isn't followed. With
  // scrollTop 100, scrollHeight 1000 and clientHeight 600 it is 300. A page that already stands at
  // its end gives 0 and starts no animation.
  const from = element.scrollTop;
  const distance = element.scrollHeight - element.clientHeight - from;
  if (distance <= 0) return;
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / SCROLL_MS);
    // Cubic ease-out: halfway through the time, progress is 0.5 and the factor is 1 - 0.5³ =
    // 0.875, so a scroll of 300 from 100 already stands at 362.5. Progress is capped at 1, which
    // makes the last frame land exactly on the end.
    element.scrollTop = from + distance * (1 - (1 - progress) ** 3);
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A request whose first choice carries no text: no result arrives. */
class NoReplyTextError extends Error {
  constructor() {
    super("la réponse ne contient aucun texte");
  }
}

function ResultBlock({
  title,
  text,
  testId,
}: {
  readonly title: string;
  readonly text: string;
  readonly testId: string;
}) {
  return (
    <Box data-testid={testId} sx={{ textAlign: "left" }}>
      <Typography sx={{ color: appColors.primary, fontSize: 20, fontWeight: "bold" }}>{title}</Typography>
      <Typography sx={{ fontSize: 16 }}>{text}</Typography>
    </Box>
  );
}

/** A photo of one companion, read by the chat-completions model for the emotion its posture shows. */
export function ChatGptAnalysis({ companion }: { readonly companion: Companion }) {
  const [photo, setPhoto] = useState<File | null>(null);
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // Null means that there is no result to draw. Together with the explanation this forms the key
  // of the Fade below, so a changed result mounts anew and fades in, while an identical one stays
  // as it is.
  const [emotion, setEmotion] = useState<string | null>(null);
  const [explanation, setExplanation] = useState<string | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref rather than state, because the code after an await must read the present value, not the
  // one its render captured.
  const shown = useRef(true);

  useEffect(() => {
    // Set here as well as in the initial value: in development, Strict Mode runs the cleanup and
    // then the effect again, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (!photo) return;
    const url = URL.createObjectURL(photo);
    setPhotoUrl(url);
    // Runs when another photo replaces this one and on unmount. An object URL keeps the file's
    // data reachable until it is revoked.
    return () => URL.revokeObjectURL(url);
  }, [photo]);

  const pickImage = async (source: PhotoSource) => {
    const device = pictureDevice();
    const picked = source === "camera" ? await device.takePicture() : await device.pickFromGallery();
    // A pick that yields nothing leaves the earlier photo and its preview in place.
    if (picked) setPhoto(picked);
  };

  const show = (result: AnalysisResult) => {
    if (!shown.current) return;
    setEmotion(result.emotion);
    // A successful result without an explanation leaves the one already shown; a failed result
    // always writes its own, even when that is null and so removes the block.
    if (result.explanation !== null || result.failed) setExplanation(result.explanation);
    setLoading(false);
  };

  const onGPTMessage = (completion: OpenAIChatCompletionModel) => {
    const text = replyText(completion);
    // Thrown within the try of sendMessage, which calls this function, so a reply without text
    // takes the same path as a failed upload or request.
    if (text === null) throw new NoReplyTextError();
    const result = readAnalysisText(text);
    show(result);
    if (result.explanation !== null) {
      // Waits for a frame so that React can render the new result first; measured at once, the
      // scroll height would still be that of the page without it. Both refs are checked again
      // because the screen may go away in between.
      requestAnimationFrame(() => {
        if (shown.current && scroller.current) scrollToEnd(scroller.current);
      });
    }
  };

  const sendMessage = async () => {
    if (!photo) return;
    // Also takes the analyse button off the page until a result is shown, so no second request
    // starts from it meanwhile.
    setLoading(true);
    try {
      const imageUrl = await compressAndUploadImage(photo);
      // The instruction, built for this companion, goes first under the assistant role; the photo
      // follows as a user message that carries the uploaded picture's URL, not its bytes.
      const messages = [
        new OpenAIChatCompletionChoiceMessageModel(OpenAIChatMessageRole.assistant, [
          OpenAIChatCompletionChoiceMessageContentItemModel.text(analysisInstruction(companion)),
        ]),
        new OpenAIChatCompletionChoiceMessageModel(OpenAIChatMessageRole.user, [
          OpenAIChatCompletionChoiceMessageContentItemModel.imageUrl(imageUrl),
        ]),
      ];
      const completion = await OpenAI.instance.chat.create(messages, { responseFormat: { type: "json_object" } });
      onGPTMessage(completion);
    } catch (error) {
      console.error(`Analysis failed: ${String(error)}`);
      // Turns the error into a result of the same shape as a real one, so that showing it also
      // ends the loading state.
      show(failedAnalysis(error, [UPLOAD_FAILED]));
    }
  };

  return (
    <Box data-screen="ChatGptAnalysis" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <AppBarWithBackToHome title={companion.name ?? ""} />
      <Box ref={scroller} data-testid="analysis-page" sx={{ flex: 1, overflowY: "auto" }}>
        <Box sx={{ m: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "stretch" }}>
          {photoUrl && (
            <Card elevation={4} sx={{ borderRadius: "15px", height: 200 }}>
              <img
                data-testid="analysis-photo"
                src={photoUrl}
                alt=""
                style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
              />
            </Card>
          )}
          <Box sx={{ display: "flex", gap: 2, justifyContent: "center" }}>
            <Button
              variant="outlined"
              startIcon={<CameraAltIcon />}
              onClick={() => void pickImage("camera")}
              sx={{ textTransform: "none", color: appColors.primary, borderColor: appColors.primary }}
            >
              Prendre une photo
            </Button>
            <Button
              variant="outlined"
              startIcon={<PhotoIcon />}
              onClick={() => void pickImage("gallery")}
              sx={{ textTransform: "none", color: appColors.primary, borderColor: appColors.primary }}
            >
              Galerie
            </Button>
          </Box>
          {photo && !loading && (
            <DefaultButton fontSize={14} onPressed={() => void sendMessage()}>
              Analyser l&apos;image
            </DefaultButton>
          )}
          {loading && (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
              <RotatingDots color={appColors.primary} size={50} />
              <Typography sx={{ color: "grey.600" }}>Analyse en cours...</Typography>
            </Box>
          )}
          {emotion !== null && (
            <>
              <Divider />
              <Fade in appear timeout={500} key={`${emotion}|${explanation ?? ""}`}>
                <Box data-testid="analysis-result" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
                  <ResultBlock title="Emotion détectée" text={emotion} testId="analysis-emotion" />
                  {explanation !== null && (
                    <ResultBlock title="Explication" text={explanation} testId="analysis-explanation" />
                  )}
                </Box>
              </Fade>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}
