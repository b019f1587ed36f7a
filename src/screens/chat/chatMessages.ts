/** Who wrote a shown message. */
export interface ChatAuthor {
  readonly id: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly imageUrl: string | null;
}

/**
 * The fields both kinds of message share. `kind` is left to each of them, so that its literal
 * value can tell them apart.
 */
interface ShownMessageBase {
  readonly id: string;
  readonly author: ChatAuthor;
  /** Milliseconds since 1970. */
  readonly createdAt: number;
}

export interface ChatTextMessage extends ShownMessageBase {
  readonly kind: "text";
  readonly text: string;
}

export interface ChatImageMessage extends ShownMessageBase {
  readonly kind: "image";
  readonly name: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly uri: string;
}

/**
 * Checking `kind` narrows the union: `text` can be read only on one side, `uri` and the sizes only
 * on the other.
 */
export type ChatMessage = ChatTextMessage | ChatImageMessage;
