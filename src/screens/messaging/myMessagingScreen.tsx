/*
 * Shows the signed-in user's linked professionals as a list of conversations. The screen
 * subscribes once to a stream of profiles and keeps its latest outcome in one state value, which
 * the list turns into a spinner, an error text, an invitation to find a professional, or cards.
 * Each card then reads its own last message, so one slow or failed read holds back no other card.
 * A new emission of the stream gives the cards new keys, which makes them start again and read
 * their messages afresh.
 */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CircleIcon from "@mui/icons-material/Circle";
import CircleOutlinedIcon from "@mui/icons-material/CircleOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { Fragment, useEffect, useState } from "react";
import { MessageChat, MessageType } from "../../core/model/messageChat";
import type { UserProfile } from "../../core/model/userProfile";
import { ChatServices } from "../../core/services/chatServices";
import { UserService } from "../../core/services/userService";
import { proDisplayName } from "../../core/utils/proDisplayName";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { MessagingTexts } from "../../l10n/messagingTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { Timestamp } from "../../platform/cloud/timestamp";
import { HOME_PATH, routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { AppPage } from "../../widget/appPage";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { previewOf, timeAgo } from "./messageFormat";
import { ProAvatar } from "./proAvatar";

const ORANGE = "#F07800";

/**
 * Exactly one outcome at a time, told apart by kind, so profiles can be reached only once they are
 * listed. readAt is the emission's time in milliseconds and serves as part of the cards' keys, not
 * as something shown.
 */
type ProsState =
  | { readonly kind: "waiting" }
  | { readonly kind: "failed" }
  | { readonly kind: "listed"; readonly pros: readonly UserProfile[]; readonly readAt: number };

/**
 * The profile travels with the navigation as its second argument, beside the chat path. When the
 * navigator is not mounted, the optional call makes this a no-op.
 */
function openChat(pro: UserProfile): void {
  void navigatorKey.current?.go(routePaths.chatMessage, pro);
}

/** Stands in for the last message of a conversation that has none yet. */
function placeholderMessage(pro: UserProfile, me: string, texts: MessagingTexts): MessageChat {
  // The message is built as if the professional had just sent it to the user: seen is false, so
  // the card draws the filled circle, and its age is counted from the moment of the read.
  return new MessageChat({
    idFrom: pro.id,
    idTo: me,
    timestamp: Timestamp.now(),
    content: texts.placeholderMessage,
    type: MessageType.text,
    seen: false,
  });
}

/** The messages page: each linked professional with the last message of their conversation. */
export function MyMessagingScreen() {
  const texts = useAppLocalizations().messaging;
  const [state, setState] = useState<ProsState>({ kind: "waiting" });

  // What listen returns is handed back as the effect's cleanup, so leaving the screen ends the
  // subscription. The empty dependency list keeps one subscription for the whole life of the
  // screen.
  useEffect(
    () =>
      new UserService().getUserProsStream().listen(
        (pros) => setState({ kind: "listed", pros, readAt: Date.now() }),
        (error) => {
          console.error(error);
          // A failure replaces a list already on screen, since the state holds a single outcome.
          setState({ kind: "failed" });
        },
      ),
    [],
  );

  return (
    <Box
      data-screen="MyMessagingScreen"
      component="section"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Box
        component="img"
        src={assetUrl("assets/zulomarelbar.png")}
        alt=""
        sx={{ height: 80, objectFit: "contain", alignSelf: "center", maxWidth: "100%" }}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <RoundedZone>
          <ConversationList state={state} texts={texts} />
        </RoundedZone>
      </Box>
    </Box>
  );
}

function ConversationList({ state, texts }: { readonly state: ProsState; readonly texts: MessagingTexts }) {
  if (state.kind === "waiting") {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
        <CircularProgress size={60} />
      </Box>
    );
  }
  if (state.kind === "failed") return <Typography sx={{ p: 2 }}>{texts.listError}</Typography>;
  // An empty list is a successful answer, distinct from waiting, and gets a button towards the
  // professionals' page instead of a blank zone.
  if (state.pros.length === 0) {
    return (
      <Box data-testid="no-professional" sx={{ p: 2, textAlign: "center" }}>
        <Typography sx={{ fontWeight: 700, color: appColors.primary, mb: 2 }}>{texts.noProfessional}</Typography>
        <DefaultButton onPressed={() => void navigatorKey.current?.replace(HOME_PATH, AppPage.pro)}>
          {texts.findProfessional}
        </DefaultButton>
      </Box>
    );
  }
  // Keys join the profile id and readAt: for id "p1", an emission at 1000 gives "p1-1000" and one
  // at 2000 gives "p1-2000". React therefore mounts a new card, which goes back to its waiting row
  // and reads the last message again. The divider precedes every row but the first.
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {state.pros.map((pro, index) => (
        <Fragment key={`${pro.id}-${state.readAt}`}>
          {index > 0 ? <Divider component="li" /> : null}
          <ConversationCard pro={pro} texts={texts} />
        </Fragment>
      ))}
    </Box>
  );
}

/** One conversation: waiting while its last message is read (or when that read failed). */
function ConversationCard({ pro, texts }: { readonly pro: UserProfile; readonly texts: MessagingTexts }) {
  const [last, setLast] = useState<MessageChat | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone; the cleanup clears it, so an answer arriving after
    // an unmount or for an earlier profile is dropped instead of overwriting the newer one.
    let current = true;
    // Being async, it turns a throw from requireSignedInUid into a rejection, which reaches the
    // same error handler as a failed read.
    const read = async () => {
      const me = requireSignedInUid();
      const snapshot = await ChatServices.getLastMessageWithTest(ChatServices.getChatId(me, pro.id));
      // A null snapshot and one without documents both give undefined here, and so both lead to
      // the placeholder message.
      const newest = snapshot?.docs[0];
      return newest === undefined ? placeholderMessage(pro, me, texts) : MessageChat.fromDocument(newest);
    };
    // A rejection is only logged: last keeps its value, so a card that has never had a message
    // stays on its waiting row, from which the chat can still be opened.
    read().then(
      (message) => {
        if (current) setLast(message);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      current = false;
    };
  }, [pro, texts]);

  const name = proDisplayName(pro);
  // In this row only the arrow button opens the chat, whereas the full card below reacts to a
  // click anywhere on it.
  if (last === null) {
    return (
      <Box component="li" data-testid="conversation-waiting" sx={{ display: "flex", alignItems: "center", p: 1 }}>
        <Typography sx={{ flex: 1, color: appColors.primary }}>{texts.sendAMessage}</Typography>
        <IconButton aria-label={texts.openChat} onClick={() => openChat(pro)}>
          <ArrowForwardIosIcon fontSize="small" />
        </IconButton>
      </Box>
    );
  }
  const preview = previewOf(last, texts);
  return (
    <Box
      component="li"
      data-testid="conversation-card"
      data-pro-id={pro.id}
      data-seen={String(last.seen)}
      onClick={() => openChat(pro)}
      sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, cursor: "pointer" }}
    >
      {last.seen ? (
        <CircleOutlinedIcon aria-label={texts.seen} sx={{ color: ORANGE, fontSize: 14 }} />
      ) : (
        <CircleIcon aria-label={texts.notSeen} sx={{ color: ORANGE, fontSize: 14 }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ProAvatar photoUrl={pro.photoUrl} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, color: appColors.primary, flex: 1, minWidth: 0 }} noWrap>
            {name}
          </Typography>
          <Typography data-testid="conversation-age" sx={{ fontSize: 13 }}>
            {timeAgo(last.timestamp.toDate(), texts)}
          </Typography>
          <IconButton
            aria-label={texts.openChat}
            onClick={(event) => {
              // Without this the click would bubble up to the list item, whose own handler would
              // open the chat a second time.
              event.stopPropagation();
              openChat(pro);
            }}
          >
            <ArrowForwardIosIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box data-testid="conversation-preview" sx={{ pt: 0.5 }}>
          {preview.kind === "picture" ? (
            <Box
              component="img"
              src={preview.url}
              alt=""
              sx={{ height: 100, width: "100%", objectFit: "fill", display: "block" }}
            />
          ) : (
            <Typography sx={{ fontSize: 14 }}>{preview.text}</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
