import type { DocumentData, DocumentSnapshot } from "../../platform/cloud/documents";
import type { Timestamp } from "../../platform/cloud/timestamp";
import { requireBoolean, requireNumber, requireText, requireTimestamp } from "../utils/fieldReaders";

/** The kinds of message; `content` is the text, or the download address of the picture or file. */
export const MessageType = {
  text: 0,
  picture: 1,
  file: 2,
} as const;

export interface MessageChatFields {
  idFrom: string;
  idTo: string;
  timestamp: Timestamp;
  content: string;
  type: number;
  seen: boolean;
}

/**
 * One message of a conversation, messages/{chatId}/{chatId}/{ms}. The professionals' app reads
 * and writes the same documents, so the keys are a shared format.
 */
export class MessageChat {
  idFrom: string;
  idTo: string;
  timestamp: Timestamp;
  content: string;
  type: number;
  seen: boolean;

  constructor(fields: MessageChatFields) {
    this.idFrom = fields.idFrom;
    this.idTo = fields.idTo;
    this.timestamp = fields.timestamp;
    this.content = fields.content;
    this.type = fields.type;
    this.seen = fields.seen;
  }

  static fromDocument(document: DocumentSnapshot): MessageChat {
    const data = document.data();
    if (data === undefined) throw new Error(`The message ${document.ref.path} does not exist`);
    return MessageChat.fromJson(data);
  }

  static fromJson(map: DocumentData): MessageChat {
    return new MessageChat({
      idFrom: requireText(map, "idFrom"),
      idTo: requireText(map, "idTo"),
      timestamp: requireTimestamp(map, "timestamp"),
      content: requireText(map, "content"),
      type: requireNumber(map, "type"),
      seen: requireBoolean(map, "seen"),
    });
  }

  toJson(): DocumentData {
    return {
      idFrom: this.idFrom,
      idTo: this.idTo,
      timestamp: this.timestamp,
      content: this.content,
      type: this.type,
      seen: this.seen,
    };
  }
}
