/*
 * Holds one piece of message content and converts it between the service's JSON and a record. The
 * two named constructors build pieces for sending, while `fromMap` reads received ones without
 * checking that `type` fits the fields that are filled. Absent fields are null in the record and
 * left out of the map again by `toMap`.
 */
import { hashAll, identityHash, recordText, valueHash } from "../../utils/valueHash";
import { optionalMap, optionalText, requireText, type WireMap } from "./etc/wireReaders";

/** One piece of a message's content: a text or a picture. */
export class OpenAIChatCompletionChoiceMessageContentItemModel {
  constructor(
    readonly type: string,
    readonly text: string | null = null,
    readonly imageUrl: Readonly<Record<string, unknown>> | null = null,
    readonly imageBase64: string | null = null,
  ) {}

  static text(text: string): OpenAIChatCompletionChoiceMessageContentItemModel {
    return new OpenAIChatCompletionChoiceMessageContentItemModel("text", text);
  }

  static imageUrl(url: string): OpenAIChatCompletionChoiceMessageContentItemModel {
    return new OpenAIChatCompletionChoiceMessageContentItemModel("image_url", null, { url });
  }

  static fromMap(map: WireMap): OpenAIChatCompletionChoiceMessageContentItemModel {
    return new OpenAIChatCompletionChoiceMessageContentItemModel(
      requireText(map, "type"),
      optionalText(map, "text"),
      optionalMap(map, "image_url"),
      optionalText(map, "imageBase64"),
    );
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { type: this.type };
    if (this.text !== null) map.text = this.text;
    if (this.imageUrl !== null) map.image_url = this.imageUrl;
    if (this.imageBase64 !== null) map.image_url = { url: `data:image/jpeg;base64,${this.imageBase64}` };
    return map;
  }

  /**
   * `imageUrl` is compared by identity, so two pieces built separately from the same address are
   * unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionChoiceMessageContentItemModel &&
      other.type === this.type &&
      other.text === this.text &&
      other.imageUrl === this.imageUrl &&
      other.imageBase64 === this.imageBase64
    );
  }

  /**
   * `identityHash` for `imageUrl` mirrors the identity comparison in `equals`.
   */
  get hashCode(): number {
    return hashAll([
      valueHash(this.type),
      valueHash(this.text),
      identityHash(this.imageUrl),
      valueHash(this.imageBase64),
    ]);
  }

  toString(): string {
    return recordText("OpenAIChatCompletionChoiceMessageContentItemModel", {
      type: this.type,
      text: this.text,
      imageUrl: this.imageUrl,
      imageBase64: this.imageBase64,
    });
  }
}
