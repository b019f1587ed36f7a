import { v4 as randomUuid } from "uuid";
import type { Companion } from "../../core/model/companion";
import type { UserProfile } from "../../core/model/userProfile";
import {
  OpenAI,
  OpenAIChatCompletionChoiceMessageContentItemModel as ContentItem,
  OpenAIChatCompletionChoiceMessageModel as Message,
  OpenAIChatMessageRole as Role,
  type OpenAIChat,
  type OpenAIChatCompletionModel,
} from "../../openai";
import { ChangeNotifier } from "../../tools/changeNotifier";
import type { ChatAuthor, ChatImageMessage, ChatMessage } from "./chatMessages";
import { CHAT_GREETING, chatPersona } from "./chatPersona";

export const CHAT_USER_ID = "82091008-a484-4a89-ae75-a22bf8d6f3ac";
export const CHAT_COMPANION_ID = "82091008-a484-4a89-ae75-a22bf8d6f3ad";

export const DEFAULT_CHAT_LOADING_GIF_URL = "/assets/chat_loading.gif";

/** The loading picture of a pending reply: ours unless the build names another. */
export function chatLoadingGifUrl(): string {
  return import.meta.env.VITE_CHAT_LOADING_GIF_URL || DEFAULT_CHAT_LOADING_GIF_URL;
}

export interface AnimalChatOptions {
  readonly loadingImageUrl?: string;
  readonly chat?: () => OpenAIChat;
  readonly now?: () => number;
  readonly newId?: () => string;
}

/**
 * One conversation with a companion, held only while its screen is open: the messages shown
 * (newest first) and the messages sent to the model (oldest first, resent whole each time).
 */
export class AnimalChat extends ChangeNotifier {
  private _messages: ChatMessage[] = [];
  private readonly _conversation: Message[] = [];
  private _failures = 0;
  readonly user: ChatAuthor;
  readonly myPet: ChatAuthor;
  private readonly loadingImageUrl: string;
  private readonly chat: () => OpenAIChat;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(companion: Companion, profile: UserProfile, options: AnimalChatOptions = {}) {
    super();
    this.loadingImageUrl = options.loadingImageUrl ?? chatLoadingGifUrl();
    this.chat = options.chat ?? (() => OpenAI.instance.chat);
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomUuid;
    this.user = { id: CHAT_USER_ID, firstName: profile.firstName, lastName: profile.lastName, imageUrl: null };
    this.myPet = { id: CHAT_COMPANION_ID, firstName: companion.name, lastName: null, imageUrl: companion.profileUrl };
    this._conversation.push(
      new Message(Role.assistant, [ContentItem.text(chatPersona(companion, profile.firstName ?? ""))]),
    );
  }

  /** Newest first. */
  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  /** What the next request sends before the new text: oldest first. */
  get conversation(): readonly Message[] {
    return this._conversation;
  }

  /** Requests that failed so far: the screen tells the user at each new one. */
  get failures(): number {
    return this._failures;
  }

  /** Opens the conversation with the hidden greeting, which carries the start message. */
  start(startMessage: string | null): Promise<void> {
    return this.sendMessage(CHAT_GREETING + (startMessage ?? ""), { register: false });
  }

  async sendMessage(text: string, { register = true }: { readonly register?: boolean } = {}): Promise<void> {
    this._conversation.push(new Message(Role.user, [ContentItem.text(text)]));
    if (register) this.addMessage({ kind: "text", id: this.newId(), author: this.user, createdAt: this.now(), text });
    const loading = this.loadingMessage();
    this.addMessage(loading);
    let reply: OpenAIChatCompletionModel;
    try {
      reply = await this.chat().create([...this._conversation]);
    } catch (error) {
      console.warn(`The chat request failed: ${String(error)}`);
      this._failures += 1;
      this.removeMessage(loading.id);
      return;
    }
    this.onGPTMessage(reply, loading.id);
  }

  /**
   * Puts the reply in place of its own loading message. Found by id: a second text sent
   * before this reply came has a loading message of its own at the newest end.
   */
  private onGPTMessage(reply: OpenAIChatCompletionModel, loadingId: string): void {
    const message = reply.choices[0]?.message;
    const text = message?.content?.[0]?.text;
    if (!message || !text) {
      this.removeMessage(loadingId);
      return;
    }
    this.replaceMessage(loadingId, {
      kind: "text",
      id: this.newId(),
      author: this.myPet,
      createdAt: this.now(),
      text,
    });
    this._conversation.push(message);
  }

  private loadingMessage(): ChatImageMessage {
    return {
      kind: "image",
      id: this.newId(),
      author: this.myPet,
      createdAt: this.now(),
      name: "loading",
      size: 10,
      width: 25,
      height: 5,
      uri: this.loadingImageUrl,
    };
  }

  private addMessage(message: ChatMessage): void {
    this._messages = [message, ...this._messages];
    this.changed();
  }

  private replaceMessage(id: string, message: ChatMessage): void {
    this._messages = this._messages.map((shown) => (shown.id === id ? message : shown));
    this.changed();
  }

  private removeMessage(id: string): void {
    this._messages = this._messages.filter((shown) => shown.id !== id);
    this.changed();
  }

  /** A reply may come after the screen closed; nobody listens then. */
  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }
}
