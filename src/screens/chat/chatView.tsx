/*
 * Draws a conversation and its input field. The messages come from the owner, and a sent text goes
 * back to it through `onSendPressed`; nothing is added to the list here, so a new bubble appears
 * only once the owner passes a list that holds it. The state kept here is the draft and the
 * address of the opened picture: tapping a picture bubble sets that address, which opens the
 * viewer, and closing the viewer clears it.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useState, type ReactNode } from "react";
import { appColors } from "../../widget/colors";
import { ChatImageViewer } from "./chatImageViewer";
import type { ChatMessage } from "./chatMessages";

/** How wide a picture message is drawn, whatever its own width. */
const IMAGE_WIDTH = 125;
const OTHER_BUBBLE = "#e9ebef";

export interface ChatViewProps {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  /** Whose messages stand on the right. */
  readonly currentUserId: string;
  /**
   * Receives the draft without its outer blanks, and never an empty string.
   */
  readonly onSendPressed: (text: string) => void;
  readonly onAttachmentPressed?: () => void;
  /** Shown in place of an empty list. */
  readonly emptyState?: ReactNode;
}

/**
 * One message as a row pushed right or left by `mine`, with the text bubble's bottom corner on
 * that side tightened to 4px. A picture is a real button, so the keyboard can open it too. Its
 * height follows from the message's own proportions: 1000 by 2000 is drawn 125 by 250, and that
 * room is held before the picture has loaded.
 */
function Bubble({ message, mine, onImage }: { message: ChatMessage; mine: boolean; onImage: (uri: string) => void }) {
  return (
    <Box
      data-testid="chat-message"
      data-author={message.author.id}
      data-kind={message.kind}
      sx={{ display: "flex", justifyContent: mine ? "flex-end" : "flex-start", px: 1.5, py: 0.5 }}
    >
      {message.kind === "text" ? (
        <Box
          sx={{
            maxWidth: "78%",
            px: 2,
            py: 1.25,
            borderRadius: "20px",
            borderBottomRightRadius: mine ? "4px" : "20px",
            borderBottomLeftRadius: mine ? "20px" : "4px",
            bgcolor: mine ? appColors.primary : OTHER_BUBBLE,
            color: mine ? "#fff" : "#1d1c21",
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            fontSize: 16,
            lineHeight: 1.35,
          }}
        >
          {message.text}
        </Box>
      ) : (
        <Box
          component="button"
          type="button"
          aria-label={message.name}
          onClick={() => onImage(message.uri)}
          sx={{ p: 1, border: 0, borderRadius: "20px", bgcolor: "#fff", cursor: "pointer", lineHeight: 0 }}
        >
          <Box
            component="img"
            src={message.uri}
            alt={message.name}
            sx={{
              width: IMAGE_WIDTH,
              aspectRatio: `${message.width} / ${message.height}`,
              borderRadius: "14px",
              objectFit: "cover",
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * A conversation: bubbles, newest at the bottom, over a field of several lines whose send
 * button shows once something is typed. Its labels are English in every language.
 */
export function ChatView({ messages, currentUserId, onSendPressed, onAttachmentPressed, emptyState }: ChatViewProps) {
  const [draft, setDraft] = useState("");
  // Null keeps the viewer closed; an address opens it on that picture.
  const [galleryUri, setGalleryUri] = useState<string | null>(null);
  // The field shows the raw draft, while this trimmed copy decides what is sent and whether the
  // send button is drawn: "  hi " goes out as "hi", and a draft of blanks or line breaks counts as
  // empty.
  const text = draft.trim();
  const send = () => {
    if (text === "") return;
    onSendPressed(text);
    // Cleared at once, since `onSendPressed` returns nothing to wait on; a text whose sending
    // fails later is not put back in the field.
    setDraft("");
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {messages.length === 0 ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>{emptyState}</Box>
      ) : (
        // Reversed, so the column starts scrolled to its newest end and stays there as replies come.
        <Box
          data-testid="chat-messages"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column-reverse", py: 1 }}
        >
          {messages.map((message) => (
            <Bubble
              key={message.id}
              message={message}
              mine={message.author.id === currentUserId}
              onImage={setGalleryUri}
            />
          ))}
        </Box>
      )}
      <Box
        sx={{
          display: "flex",
          alignItems: "flex-end",
          gap: 0.5,
          m: 1.5,
          px: 1,
          py: 0.5,
          borderRadius: "24px",
          bgcolor: "#1d1c21",
          color: "#fff",
        }}
      >
        <IconButton aria-label="Attachment" onClick={onAttachmentPressed} sx={{ color: "#fff" }}>
          <AttachFileIcon />
        </IconButton>
        <InputBase
          multiline
          maxRows={5}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          placeholder="Message"
          inputProps={{ "aria-label": "Message" }}
          sx={{ flex: 1, color: "#fff", py: 1.25, fontSize: 16 }}
        />
        {text !== "" && (
          <IconButton aria-label="Send" onClick={send} sx={{ color: "#fff" }}>
            <SendIcon />
          </IconButton>
        )}
      </Box>
      <ChatImageViewer uri={galleryUri} onClose={() => setGalleryUri(null)} />
    </Box>
  );
}
