import { ChatServices } from "../../../src/core/services/chatServices";
import { MessageChat, MessageType } from "../../../src/core/model/messageChat";
import { doc } from "../../../src/platform/cloud/documents";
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
