import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentSnapshot,
  type QuerySnapshot,
} from "../../platform/cloud/documents";
import { CloudError } from "../../platform/cloud/errors";
import { getFirestore } from "../../platform/cloud/handles";
import { Timestamp } from "../../platform/cloud/timestamp";
import { MessageChat, MessageType } from "../model/messageChat";
import { requirePathSegment } from "../utils/pathSegments";
import type { Stream } from "../utils/stream";

const STREAM_WINDOW = 100;
/** How many following milliseconds a send tries before it gives up on finding a free key. */
const FREE_KEY_ATTEMPTS = 64;

function messagesOf(chatId: string): CollectionReference {
  const id = requirePathSegment(chatId, "conversation id");
  return collection(getFirestore(), "messages", id, id);
}

async function messagesOfType(userId: string, otherUserId: string, type: number): Promise<MessageChat[]> {
  const snapshot = await getFirestore().getDocs(
    query(messagesOf(ChatServices.getChatId(userId, otherUserId)), where("type", "==", type)),
  );
  return snapshot.docs.filter((document) => document.exists).map((document) => MessageChat.fromJson(document.data()));
}

/** Conversations between two users; shared with the professionals' app, so the layout is fixed. */
export abstract class ChatServices {
  /** The greater id, "-", the smaller one (texts compared code unit by code unit): the same from both sides. */
  static getChatId(userIdA: string, userIdB: string): string {
    return userIdA > userIdB ? `${userIdA}-${userIdB}` : `${userIdB}-${userIdA}`;
  }

  /**
   * Stores a new message under the millisecond it was sent. The write only ever creates: when
   * that key is taken (two messages in one millisecond), the next free millisecond is used, so
   * no message replaces another.
   */
  static async sendMessage(content: string, type: number, chatId: string, idFrom: string, idTo: string): Promise<void> {
    const sentAt = Date.now();
    const message = new MessageChat({
      idFrom,
      idTo,
      timestamp: Timestamp.fromMillis(Date.now()),
      content,
      type,
      seen: false,
    });
    const messages = messagesOf(chatId);
    const database = getFirestore();
    await database.runTransaction(async (transaction) => {
      for (let key = sentAt; key < sentAt + FREE_KEY_ATTEMPTS; key++) {
        const target = doc(messages, String(key));
        const existing = await transaction.get(target);
        if (existing.exists) continue;
        transaction.set(target, message.toJson());
        return;
      }
      throw new CloudError("already-exists", `No free message key after ${sentAt} in ${chatId}`);
    });
  }

  /** The 100 newest messages, newest first, live. */
  static getChatStream(chatId: string): Stream<QuerySnapshot> {
    const window = query(messagesOf(chatId), orderBy("timestamp", "desc"), limit(STREAM_WINDOW));
    return {
      listen: (onData, onError) => getFirestore().onQuerySnapshot(window, onData, onError),
    };
  }

  /** The newest message, or null for a conversation that has none. */
  static async getLastMessageWithTest(chatId: string): Promise<QuerySnapshot | null> {
    const snapshot = await getFirestore().getDocs(query(messagesOf(chatId), orderBy("timestamp", "desc"), limit(1)));
    return snapshot.empty ? null : snapshot;
  }

  /** Marks a received message seen; the write runs in the background and its failure is dropped. */
  static ackMessage(document: DocumentSnapshot, message: MessageChat): void {
    if (message.seen) return;
    message.seen = true;
    const data = message.toJson();
    getFirestore()
      .runTransaction(async (transaction) => {
        transaction.update(document.ref, data);
      })
      .catch(() => {
        // Seen marks are best effort: the next time the row is shown it is acknowledged again.
      });
  }

  /** The pictures of a conversation, in document id order. */
  static getUserImages(userId: string, otherUserId: string): Promise<MessageChat[]> {
    return messagesOfType(userId, otherUserId, MessageType.picture);
  }

  /** The files of a conversation, in document id order. */
  static getUserFiles(userId: string, otherUserId: string): Promise<MessageChat[]> {
    return messagesOfType(userId, otherUserId, MessageType.file);
  }
}
