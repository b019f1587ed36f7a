/*
 * Lists the documents and the pictures of a conversation in two sections and saves an entry to the
 * device when it is tapped. Each section runs its own read, so one can be filled while the other
 * is still loading. The parent's read key starts both reads again. Both sections share one save
 * function, which checks the address, stores the file and reports the outcome, unless the page has
 * gone in the meantime.
 */
import DownloadIcon from "@mui/icons-material/Download";
import FileDownloadIcon from "@mui/icons-material/FileDownload";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { MessageChat } from "../../core/model/messageChat";
import type { UserProfile } from "../../core/model/userProfile";
import { ChatServices } from "../../core/services/chatServices";
import { requireSignedInUid } from "../../core/utils/signedInUser";
import { Utils } from "../../core/widget/utils";
import type { MessagingTexts } from "../../l10n/messagingTexts";
import { isOwnStorageAddress } from "../../platform/cloud/ownStorageAddress";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { saveStoredFile } from "../report/storedFiles";
import { PageLink } from "./pageLink";
import { listedFileName } from "./messageFormat";

export interface FilesMessagesScreenProps {
  readonly pro: UserProfile;
  readonly texts: MessagingTexts;
  /** Changes each time the page comes on screen: the lists are read again then. */
  readonly readKey: number;
  readonly onBack: () => void;
}

/** The documents and pictures exchanged in the conversation, each saved on the device by a tap. */
export function FilesMessagesScreen({ pro, texts, readKey, onBack }: FilesMessagesScreenProps) {
  // Saving can outlast the page, so its end consults this flag before showing a message. It is a
  // ref because the pending save must see the current value, not the one from the render in which
  // the tap happened.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: in development React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave the flag false on a
    // mounted page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async (message: MessageChat, name: string) => {
    // Only our own storage's files are fetched; any other address is left alone.
    if (!isOwnStorageAddress(message.content)) {
      // This branch runs before anything is awaited, directly on the tap, so the mounted flag need
      // not be consulted.
      Utils.showSnackBar(document, texts.downloadFailed);
      return;
    }
    try {
      const { outcome } = await saveStoredFile(message.content);
      // An outcome other than "saved" that does not throw ends without a message. The name is used
      // for the notice alone; the file is found by the message's content.
      if (outcome === "saved" && mounted.current) Utils.showSnackBar(document, texts.downloaded(name));
    } catch (error) {
      console.error(error);
      if (mounted.current) Utils.showSnackBar(document, texts.downloadFailed);
    }
  };

  return (
    <Box data-testid="linked-files" sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <RoundedZone sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 1 }}>
        <Heading>{texts.documents}</Heading>
        <FileList
          testId="linked-documents"
          read={() => ChatServices.getUserFiles(requireSignedInUid(), pro.id)}
          readKey={readKey}
          icon={<DownloadIcon />}
          onTap={save}
        />
        <Divider sx={{ my: 1 }} />
        <Heading>{texts.images}</Heading>
        <FileList
          testId="linked-images"
          read={() => ChatServices.getUserImages(requireSignedInUid(), pro.id)}
          readKey={readKey}
          icon={<FileDownloadIcon />}
          onTap={save}
        />
      </RoundedZone>
      <PageLink label={texts.backToChat} onPressed={onBack} forward={false} />
    </Box>
  );
}

function Heading({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: appColors.primary }}>
      {children}
    </Typography>
  );
}

/**
 * Shows a progress ring while the messages are null and the list once they are read. A
 * conversation without such files gives an empty list, which is not null, so the ring disappears
 * and no entries stand under the heading.
 */
function FileList({
  testId,
  read,
  readKey,
  icon,
  onTap,
}: {
  readonly testId: string;
  readonly read: () => Promise<MessageChat[]>;
  readonly readKey: number;
  readonly icon: ReactNode;
  readonly onTap: (message: MessageChat, name: string) => Promise<void>;
}) {
  const [messages, setMessages] = useState<readonly MessageChat[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the key goes from 1 to 2 while the first read is
    // pending, the cleanup sets the first run's flag to false, and its late answer cannot
    // overwrite the second's.
    let current = true;
    // Dropping the earlier result brings the ring back, so old entries cannot be tapped during the
    // new read.
    setMessages(null);
    read().then(
      (found) => {
        if (current) setMessages(found);
      },
      // A list that cannot be read keeps its progress mark.
      (error: unknown) => console.error(error),
    );
    return () => {
      current = false;
    };
    // Read again each time the page is shown, not at each of the page's renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readKey]);

  if (messages === null) return <CircularProgress size={24} sx={{ m: 1 }} />;
  return (
    <Box component="ul" data-testid={testId} sx={{ listStyle: "none", m: 0, p: 0 }}>
      {messages.map((message, index) => {
        // The same name is shown in the entry and in the notice after saving. For a stored file it
        // stays in encoded form, such as "devis%20final.pdf".
        const name = listedFileName(message.content);
        return (
          <Box
            component="li"
            key={`${index}-${message.content}`}
            onClick={() => void onTap(message, name)}
            sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, cursor: "pointer", color: appColors.primary }}
          >
            {icon}
            <Typography sx={{ overflowWrap: "anywhere" }}>{name}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}
