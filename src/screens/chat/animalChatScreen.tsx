import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Snackbar from "@mui/material/Snackbar";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { Companion } from "../../core/model/companion";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import { appColors } from "../../widget/colors";
import { useHubProfile } from "../pet/useHubProfile";
import { AnimalChat } from "./animalChat";
import type { ChatMessage } from "./chatMessages";
import { ChatView } from "./chatView";

export interface AnimalChatScreenProps {
  readonly companion: Companion;
  /** Sent hidden after the greeting, so that the companion's first reply answers it. */
  readonly startMessage?: string | null;
}

function useChatState(chat: AnimalChat | null) {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!chat) return () => {};
      chat.addListener(onChange);
      return () => chat.removeListener(onChange);
    },
    [chat],
  );
  const messages = useSyncExternalStore(subscribe, () => chat?.messages ?? noMessages);
  const failures = useSyncExternalStore(subscribe, () => chat?.failures ?? 0);
  return { messages, failures };
}

const noMessages: readonly ChatMessage[] = [];

/** The chat in which the model answers as the companion; nothing of it is kept after leaving. */
export function AnimalChatScreen({ companion, startMessage = null }: AnimalChatScreenProps) {
  const texts = useAppLocalizations();
  // The persona needs the user's first name: the chat begins once the hub has the profile.
  const profile = useHubProfile();
  const [chat, setChat] = useState<AnimalChat | null>(null);
  const ready = profile !== null;

  useEffect(() => {
    if (!ready || profile === null) return undefined;
    const opened = new AnimalChat(companion, profile);
    setChat(opened);
    void opened.start(startMessage);
    return () => opened.dispose();
    // The profile and the start message are read once, when the chat opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, companion]);

  const { messages, failures } = useChatState(chat);
  const [toldFailures, setToldFailures] = useState(0);

  return (
    <Box data-screen="AnimalChatScreen" sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <AppBarWithBackToHome title={companion.name ?? ""} />
      <ChatView
        messages={messages}
        currentUserId={chat?.user.id ?? ""}
        onSendPressed={(text) => void chat?.sendMessage(text)}
        emptyState={<CircularProgress size={50} sx={{ color: appColors.primary }} />}
      />
      <Snackbar
        open={failures > toldFailures}
        autoHideDuration={4000}
        onClose={() => setToldFailures(failures)}
        message={texts.chatNoAnswer}
        anchorOrigin={{ vertical: "top", horizontal: "center" }}
      />
    </Box>
  );
}
