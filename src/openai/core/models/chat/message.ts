/*
 * Models a conversation message for both directions: `fromMap` reads one from a reply, `toMap`
 * writes one into a request. Content is kept as a list of items or null, whichever form it arrived
 * in, so a message received as plain text is sent back as a list with one text item. Lists are
 * compared by identity, not entry by entry.
 */
import { OpenAIChatMessageRole } from "../../enum";
import { malformed } from "../../exceptions/format";
import { hashAll, identityHash, recordText, valueHash } from "../../utils/valueHash";
import { OpenAIChatCompletionChoiceMessageContentItemModel } from "./contentItem";
import { OpenAIMessageDynamicContentFromFieldAdapter } from "./etc/messageAdapter";
import { mapsOf, optionalList, optionalText, requireText, type WireMap } from "./etc/wireReaders";
import { OpenAIResponseToolCall } from "./toolCall";

type ContentItem = OpenAIChatCompletionChoiceMessageContentItemModel;

/** One message of a conversation. */
export class OpenAIChatCompletionChoiceMessageModel {
  constructor(
    readonly role: OpenAIChatMessageRole,
    readonly content: readonly ContentItem[] | null,
    readonly toolCalls: readonly OpenAIResponseToolCall[] | null = null,
    readonly name: string | null = null,
  ) {}

  static fromMap(map: WireMap): OpenAIChatCompletionChoiceMessageModel {
    const name = optionalText(map, "name");
    const roleName = requireText(map, "role");
    // Matches the wire name exactly and yields the shared role object, which `toMap` and `equals`
    // rely on when they compare roles with `===`.
    const role = OpenAIChatMessageRole.values.find((candidate) => candidate.name === roleName);
    if (!role) throw malformed(`"role" names no role: ${roleName}`);
    // Absent content is settled here because the adapter throws on null. A message that just calls
    // tools has null content.
    const content =
      map.content === undefined || map.content === null
        ? null
        : OpenAIMessageDynamicContentFromFieldAdapter.dynamicContentFromField(map.content);
    const calls = optionalList(map, "tool_calls");
    const toolCalls = calls === null ? null : mapsOf(calls, "tool_calls").map(OpenAIResponseToolCall.fromMap);
    return new OpenAIChatCompletionChoiceMessageModel(role, content, toolCalls, name);
  }

  /** Tool calls are the assistant's own: the service refuses them on any other message. */
  toMap(): Record<string, unknown> {
    // Null content is written as an explicit null, so the `content` key is present in every
    // message.
    const map: Record<string, unknown> = {
      role: this.role.name,
      content: this.content === null ? null : this.content.map((item) => item.toMap()),
    };
    // An empty list is left out as well, so `tool_calls` is never sent as `[]`.
    if (this.toolCalls !== null && this.toolCalls.length > 0 && this.role === OpenAIChatMessageRole.assistant) {
      map.tool_calls = this.toolCalls.map((call) => call.toMap());
    }
    if (this.name !== null) map.name = this.name;
    return map;
  }

  /**
   * Two messages are equal when they share the very same list objects; separately built lists with
   * equal items do not count.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionChoiceMessageModel &&
      other.role === this.role &&
      other.content === this.content &&
      other.toolCalls === this.toolCalls
    );
  }

  /**
   * Identity hashes follow the identity comparison of the lists in `equals`.
   */
  get hashCode(): number {
    return hashAll([valueHash(this.role.name), identityHash(this.content), identityHash(this.toolCalls)]);
  }

  toString(): string {
    return recordText("OpenAIChatCompletionChoiceMessageModel", {
      role: this.role,
      content: this.content,
      toolCalls: this.toolCalls,
      name: this.name,
    });
  }
}
