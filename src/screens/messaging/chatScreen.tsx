/*
 * Shows a conversation beside a second page of its exchanged files, in a horizontally snapping
 * scroller. A live subscription supplies the messages; sending writes through the chat service and
 * does not touch the shown list itself, which changes when the next snapshot arrives. Text, files
 * and pictures all go out through one send function, the attachments after an upload whose address
 * becomes the message's content. Rows that come into view report back, and a set of document ids
 * kept by the chat page stops the same message from being acknowledged twice.
 */
import AttachFileIcon from "@mui/icons-material/AttachFile";
import ImageIcon from "@mui/icons-material/Image";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { MessageChat, MessageType } from "../../core/model/messageChat";
import type { UserProfile } from "../../core/model/userProfile";
import { MAX_ATTACHMENT_BYTES, uploadAttachment } from "../../core/services/chatAttachments";
import { ChatServices } from "../../core/services/chatServices";
import { chooseOneFile } from "../../core/utils/pictures/galleryPicker";
import { pickImage } from "../../core/utils/pictures/imagePicking";
import { proDisplayName } from "../../core/utils/proDisplayName";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { Utils } from "../../core/widget/utils";
import type { MessagingTexts } from "../../l10n/messagingTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import type { DocumentSnapshot } from "../../platform/cloud/documents";
import { getStorage } from "../../platform/cloud/handles";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { AppPage } from "../../widget/appPage";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { FilesMessagesScreen } from "./filesMessagesScreen";
import { showsTimeLine, timeLine } from "./messageFormat";
import { MessageRow } from "./messageRow";
import { PageLink } from "./pageLink";
import { usePager } from "./pager";

/** A picked file over the attachments' limit: refused before anything is uploaded. */
class FileTooLargeError extends Error {}

/** The live window of the conversation's 100 newest messages, newest first; null until the first snapshot. */
function useChatWindow(chatId: string): readonly DocumentSnapshot[] | null {
  const [docs, setDocs] = useState<readonly DocumentSnapshot[] | null>(null);
  // What listen returns is handed to React as the effect's cleanup, so the old subscription is
  // ended before another chat id is listened to and when the page unmounts.
  useEffect(
    () =>
      ChatServices.getChatStream(chatId).listen(
        (snapshot) => setDocs(snapshot.docs.filter((document) => document.exists)),
        // A window that cannot be read keeps its progress mark.
        (error) => console.error(error),
      ),
    [chatId],
  );
  return docs;
}

export interface ChatScreenProps {
  readonly pro: UserProfile;
}

/** The conversation with one professional, and on its second page the files they exchanged. */
export function ChatScreen({ pro }: ChatScreenProps) {
  const texts = useAppLocalizations().messaging;
  // The id is derived from both participants and computed again when the professional changes. It
  // needs a signed-in user, so this screen must not be rendered without one.
  const chatId = useMemo(() => ChatServices.getChatId(requireSignedInUid(), pro.id), [pro.id]);
  // The pager supplies the scroller's ref, the current page and the turning function. Its count
  // for page 1 goes to the files page as the key that triggers a new read.
  const pager = usePager(2);

  return (
    <Box
      data-screen="ChatScreen"
      data-testid="chat-screen"
      sx={{ display: "flex", flexDirection: "column", height: "100dvh", bgcolor: "#F5F5F5" }}
    >
      <AppBarWithBackToHome title={proDisplayName(pro)} backToHome={AppPage.messages} />
      <Box
        ref={pager.ref}
        data-testid="chat-pager"
        data-page={pager.page}
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollSnapType: "x mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <PagerPage>
          <ChatPage pro={pro} chatId={chatId} texts={texts} />
          <PageLink label={texts.seeLinkedFiles} onPressed={() => pager.turnTo(1)} forward />
        </PagerPage>
        <PagerPage>
          <FilesMessagesScreen pro={pro} texts={texts} readKey={pager.shown[1] ?? 0} onBack={() => pager.turnTo(0)} />
        </PagerPage>
      </Box>
    </Box>
  );
}

/**
 * Each page is exactly as wide as the scroller and may not shrink, so the snap points fall on
 * whole pages; the forced stop keeps one strong swipe from skipping a page.
 */
function PagerPage({ children }: { readonly children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: "0 0 100%",
        minWidth: 0,
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {children}
    </Box>
  );
}

function ChatPage({
  pro,
  chatId,
  texts,
}: {
  readonly pro: UserProfile;
  readonly chatId: string;
  readonly texts: MessagingTexts;
}) {
  const docs = useChatWindow(chatId);
  const [text, setText] = useState("");
  // A ref, because recording an acknowledgement must survive renders without causing one. It lives
  // here rather than in the rows, so a row that is removed and mounted again does not acknowledge
  // its message a second time.
  const acknowledged = useRef(new Set<string>());

  const onSendMessage = useCallback(
    (content: string, type: number) => {
      // Blank text is dropped, yet what is sent is the content as typed: " hello " keeps its
      // spaces, while "   " sends nothing.
      if (content.trim() === "") return;
      // The field empties at once, without waiting for the send to settle, so a second Enter finds
      // blank text and does not send the message again. A failure is reported later in the snack
      // bar.
      setText("");
      ChatServices.sendMessage(content, type, chatId, requireSignedInUid(), pro.id).catch((error: unknown) => {
        console.error(error);
        Utils.showSnackBar(document, texts.sendFailed);
      });
    },
    [chatId, pro.id, texts],
  );

  const upload = useCallback(
    (file: File, name: string) => {
      // A file of exactly the limit passes; one byte more is refused. The refusal is a rejected
      // promise rather than a throw, so callers receive it in the same way as a failed upload.
      if (file.size > MAX_ATTACHMENT_BYTES) return Promise.reject(new FileTooLargeError());
      return uploadAttachment(getStorage(), chatId, file, name);
    },
    [chatId],
  );

  const reportFailure = useCallback(
    (error: unknown) => {
      // The size refusal has its own message and is not logged, since it is an expected outcome;
      // other errors are logged and shown as a failed upload. The class check must therefore come
      // first.
      if (error instanceof FileTooLargeError) return Utils.showSnackBar(document, texts.fileTooLarge);
      console.error(error);
      Utils.showSnackBar(document, texts.uploadFailed);
    },
    [texts],
  );

  // The order matters: the upload must finish before its download address can be asked for, and
  // that address is the message's content. If either step fails, no message is sent. Closing the
  // chooser without a file ends here silently.
  const pickFile = async () => {
    const file = await chooseOneFile(null);
    if (!file) return;
    try {
      const uploaded = await upload(file, file.name);
      // The address is asked from the bucket named by the uploaded reference, so it matches the
      // place where the file was stored.
      onSendMessage(await getStorage(uploaded.ref.bucket).getDownloadURL(uploaded.ref), MessageType.file);
    } catch (error) {
      reportFailure(error);
    }
  };

  const pickPicture = () => {
    // The picture helper is given the send and upload functions and runs the sequence itself; a
    // rejection of its promise ends in the same report as for files.
    pickImage(onSendMessage, upload).catch(reportFailure);
  };

  return (
    <>
      <RoundedZone sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <Box
          data-testid="message-list"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column-reverse" }}
        >
          {docs === null ? (
            <Box sx={{ m: "auto" }}>
              <CircularProgress />
            </Box>
          ) : docs.length === 0 ? (
            <Typography sx={{ m: "auto", color: appColors.primary }}>{texts.noMessageInChat}</Typography>
          ) : (
            <MessageRows docs={docs} texts={texts} acknowledged={acknowledged.current} />
          )}
        </Box>
      </RoundedZone>
      <Box sx={{ display: "flex", alignItems: "center", px: 1, gap: 0.5 }}>
        <InputBase
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter sends the current text as the send button does, and the key's default action
            // is suppressed.
            if (event.key === "Enter") {
              event.preventDefault();
              onSendMessage(text, MessageType.text);
            }
          }}
          placeholder={texts.messageField}
          inputProps={{ "aria-label": texts.messageField }}
          sx={{ flex: 1, bgcolor: "#FFFFFF", borderRadius: "30px", px: 2, py: 0.75 }}
        />
        <IconButton aria-label={texts.sendFile} onClick={() => void pickFile()} sx={{ color: appColors.primary }}>
          <AttachFileIcon />
        </IconButton>
        <IconButton aria-label={texts.sendImage} onClick={pickPicture} sx={{ color: appColors.primary }}>
          <ImageIcon />
        </IconButton>
        <IconButton
          aria-label={texts.send}
          onClick={() => onSendMessage(text, MessageType.text)}
          sx={{ color: appColors.primary }}
        >
          <SendIcon />
        </IconButton>
      </Box>
    </>
  );
}

function MessageRows({
  docs,
  texts,
  acknowledged,
}: {
  readonly docs: readonly DocumentSnapshot[];
  readonly texts: MessagingTexts;
  readonly acknowledged: Set<string>;
}) {
  const me = requireSignedInUid();
  // A document that cannot be turned into a message is logged and left out, so one bad entry does
  // not take down the whole list. Keeping each document beside its message preserves the id and
  // the object needed for the acknowledgement.
  const rows = docs.flatMap((document) => {
    try {
      return [{ document, message: MessageChat.fromDocument(document) }];
    } catch (error) {
      console.error(error);
      return [];
    }
  });
  // Built from the rows that were kept, not from the documents, so that indexes agree: if the
  // second of three documents is dropped, the third becomes row 1 and its time is times[1].
  const times = rows.map(({ message }) => message.timestamp.toDate());
  // Newest first in the page's order: the column is reversed, so the newest stands at the bottom.
  return (
    <>
      {rows.map(({ document, message }, index) => (
        <MessageRow
          key={document.id}
          message={message}
          isMine={message.idFrom === me}
          timeLine={showsTimeLine(times, index) ? timeLine(times[index] as Date) : null}
          texts={texts}
          onSeen={() => {
            // This callback is a new function on each render, and the row's effect runs again
            // whenever it changes, so a visible row can call it many times. The id is recorded
            // before the acknowledgement is sent, which blocks repeats even while the first is
            // still under way.
            if (acknowledged.has(document.id)) return;
            acknowledged.add(document.id);
            ChatServices.ackMessage(document, message);
          }}
        />
      ))}
    </>
  );
}
