import { splitFileName } from "../../../src/core/model/pickedFile";
import { MAX_ATTACHMENT_BYTES, uploadAttachment } from "../../../src/core/services/chatAttachments";
import { ChatServices } from "../../../src/core/services/chatServices";
import { MessageChat, MessageType } from "../../../src/core/model/messageChat";
import { getTheMime } from "../../../src/core/utils/commonFunctions";
import { collection, doc, query, where } from "../../../src/platform/cloud/documents";
import { CloudError } from "../../../src/platform/cloud/errors";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import { pushToClient } from "./pushes";
import type { Session } from "./session";

const FREE_KEY_ATTEMPTS = 64;

export interface SentMessage {
  readonly key: string;
  readonly message: MessageChat;
  readonly reached: number;
}

/**
 * Sends the client a message under the millisecond it was sent, in the conversation both sides
 * compute from their ids; only ever creating, so a message in the same millisecond takes the
 * next free key. Then the client's devices get the message's push.
 */
export async function sendMessage(
  pro: Session,
  clientId: string,
  content: string,
  type: number = MessageType.text,
): Promise<SentMessage> {
  const chatId = ChatServices.getChatId(pro.uid, clientId);
  const sentAt = Date.now();
  const message = new MessageChat({
    idFrom: pro.uid,
    idTo: clientId,
    timestamp: Timestamp.fromMillis(sentAt),
    content,
    type,
    seen: false,
  });
  const key = await pro.db.runTransaction(async (transaction) => {
    for (let millis = sentAt; millis < sentAt + FREE_KEY_ATTEMPTS; millis++) {
      const target = doc(pro.db, "messages", chatId, chatId, String(millis));
      if ((await transaction.get(target)).exists) continue;
      transaction.set(target, message.toJson());
      return String(millis);
    }
    throw new CloudError("already-exists", `No free message key after ${sentAt}`);
  });
  const reached = await pushToClient(pro, { kind: "message", clientId, documentId: key });
  return { key, message, reached };
}

/**
 * Sends the client a picture or a file: stored in the conversation's folder under its own name,
 * made safe and numbered when the conversation has a file of that name already, then sent as
 * its download address.
 */
export async function sendAttachment(
  pro: Session,
  clientId: string,
  bytes: Uint8Array,
  fileName: string,
  type: typeof MessageType.picture | typeof MessageType.file,
): Promise<SentMessage & { readonly url: string }> {
  if (bytes.length > MAX_ATTACHMENT_BYTES) {
    throw new CloudError("invalid-argument", `"${fileName}" is larger than ${MAX_ATTACHMENT_BYTES} bytes`);
  }
  const chatId = ChatServices.getChatId(pro.uid, clientId);
  const contentType = getTheMime(splitFileName(fileName).extension.slice(1).toLowerCase());
  const uploaded = await uploadAttachment(
    pro.storage,
    chatId,
    new Blob([bytes.slice()], { type: contentType }),
    fileName,
  );
  const url = await pro.storage.getDownloadURL(uploaded.ref);
  return { ...(await sendMessage(pro, clientId, url, type)), url };
}

/** Marks seen every message the client sent the professional that is not seen yet; gives how many. */
export async function markClientMessagesSeen(pro: Session, clientId: string): Promise<number> {
  const chatId = ChatServices.getChatId(pro.uid, clientId);
  const unseen = await pro.db.getDocs(
    query(collection(pro.db, "messages", chatId, chatId), where("idTo", "==", pro.uid), where("seen", "==", false)),
  );
  for (const message of unseen.docs) {
    await pro.db.runTransaction(async (transaction) => {
      transaction.update(message.ref, { seen: true });
    });
  }
  return unseen.size;
}
