/*
 * Draws one chat message as a bubble and detects when the other party's unseen message is really
 * before the user's eyes. Detection joins two signals, the row's place in the viewport and the
 * page's visibility, and calls back once both hold. The bubble's content depends on the message: a
 * picture, a file's name or plain text. The user's own messages are not observed; they carry a
 * check whose colour follows the seen flag.
 */
import CheckIcon from "@mui/icons-material/Check";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { MessageType, type MessageChat } from "../../core/model/messageChat";
import type { MessagingTexts } from "../../l10n/messagingTexts";
import { appColors } from "../../widget/colors";
import { bubbleFileName, isShownAsAttachment } from "./messageFormat";

const ORANGE = "#F07800";
const GREY = "#9E9E9E";

/** Whether the element is on screen while the page is visible: then the user sees it. */
function useSeenOnScreen(enabled: boolean): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [inView, setInView] = useState(false);
  const [visible, setVisible] = useState(() => document.visibilityState === "visible");
  // Nothing is observed while disabled. When the message becomes seen, enabled turns false and the
  // cleanup removes both the observer and the document listener, so rows already read cost no
  // further work.
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return undefined;
    // The observer also reports soon after observing begins, so a row that is on screen from the
    // start counts without a scroll. Several entries may arrive together; the last one, the most
    // recent, decides.
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) setInView(entry.isIntersecting);
    });
    observer.observe(element);
    // A row can be within the viewport of a hidden tab. Returning to the tab updates this state,
    // and the message then counts as seen without any scrolling.
    const onVisibility = () => setVisible(document.visibilityState === "visible");
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      observer.disconnect();
      document.removeEventListener("visibilitychange", onVisibility);
    };
  }, [enabled]);
  // The enabled test is repeated here because the last in-view value stays in state after the
  // observer is gone; without it a disabled row could still report true.
  return [ref, enabled && inView && visible];
}

export interface MessageRowProps {
  readonly message: MessageChat;
  readonly isMine: boolean;
  /** The time line above the bubble, when the row carries one. */
  readonly timeLine: string | null;
  readonly texts: MessagingTexts;
  /** Called when the other party's unseen message has been on screen. */
  readonly onSeen: () => void;
}

/** One message of the chat: its time line when it carries one, its bubble and, for the user's own, the seen check. */
export function MessageRow({ message, isMine, timeLine, texts, onSeen }: MessageRowProps) {
  // The row watches for as long as the message it is given says unseen. The acknowledgement does
  // not change that here: watching ends when the parent passes a message whose seen flag is set.
  const [ref, seenOnScreen] = useSeenOnScreen(!isMine && !message.seen);
  // The effect runs when the row becomes seen and again whenever the callback changes, so the
  // callback must tolerate repeated calls for one message.
  useEffect(() => {
    if (seenOnScreen) onSeen();
  }, [seenOnScreen, onSeen]);

  return (
    <Box ref={ref} data-testid="message-row" data-mine={String(isMine)} sx={{ px: 1, py: 0.5 }}>
      {timeLine === null ? null : (
        <Typography
          data-testid="time-line"
          sx={{ textAlign: "center", fontSize: 12, color: appColors.primary, userSelect: "text", mb: "20px" }}
        >
          {timeLine}
        </Typography>
      )}
      <Box
        sx={{ display: "flex", alignItems: "flex-end", justifyContent: isMine ? "flex-end" : "flex-start", gap: 0.5 }}
      >
        <Box
          data-testid="bubble"
          data-type={String(message.type)}
          sx={{
            width: 200,
            "@media (min-width: 850px)": { width: 500 },
            p: 1.25,
            bgcolor: isMine ? ORANGE : "#FFFFFF",
            color: isMine ? "#FFFFFF" : appColors.primary,
            borderRadius: isMine ? "20px 20px 0 20px" : "20px 20px 20px 0",
            boxShadow: "0px 2px 4px rgba(158, 158, 158, 0.4)",
            overflowWrap: "anywhere",
          }}
        >
          <BubbleContent message={message} texts={texts} />
        </Box>
        {isMine ? (
          <CheckIcon
            data-testid="seen-check"
            data-seen={String(message.seen)}
            aria-label={message.seen ? texts.seen : texts.notSeen}
            sx={{ color: message.seen ? ORANGE : GREY, fontSize: 18 }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * A picture or file message whose address is not in the app's own storage falls through to the
 * last line and shows its address as text, so no image is requested from elsewhere.
 */
function BubbleContent({ message, texts }: { readonly message: MessageChat; readonly texts: MessagingTexts }) {
  if (isShownAsAttachment(message)) {
    if (message.type === MessageType.picture) return <BubblePicture url={message.content} />;
    // The pre-line setting is what makes the "\n" after the prefix a visible break. The name
    // appears decoded, "devis final.pdf", unlike in the list of files.
    return (
      <Typography sx={{ whiteSpace: "pre-line", fontSize: 14 }}>
        {`${texts.filePrefix}\n${bubbleFileName(message.content)}`}
      </Typography>
    );
  }
  return <Typography sx={{ userSelect: "text", fontSize: 14, whiteSpace: "pre-wrap" }}>{message.content}</Typography>;
}

/** A picture of our own storage, with a ring while it loads and an error mark when it cannot. */
function BubblePicture({ url }: { readonly url: string }) {
  // The image is in the page from the start but hidden, because its own load event ends the ring.
  // An error replaces the whole box, image included, with the broken mark.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  if (state === "failed") return <BrokenImageIcon data-testid="picture-failed" />;
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      {state === "loading" ? <CircularProgress size={28} sx={{ color: ORANGE }} /> : null}
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState("shown")}
        onError={() => setState("failed")}
        sx={{ width: "100%", display: state === "shown" ? "block" : "none", borderRadius: "12px" }}
      />
    </Box>
  );
}
