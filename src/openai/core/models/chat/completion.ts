/*
 * Turns the decoded JSON of a chat reply into an immutable record that compares by value.
 * `fromMap` reads the top-level fields through the wire readers and hands the nested maps to the
 * choice and usage models, so a malformed field at either level throws before a record exists.
 * `equals` and `hashCode` cover the same five fields and must change together.
 */
import { hashAll, recordText, sameList, valueHash } from "../../utils/valueHash";
import {
  mapsOf,
  optionalText,
  requireInt,
  requireList,
  requireMap,
  requireText,
  type WireMap,
} from "./etc/wireReaders";
import { OpenAIChatCompletionChoiceModel } from "./choice";
import { OpenAIChatCompletionUsageModel } from "./usage";

/** A whole reply of the service. */
export class OpenAIChatCompletionModel {
  constructor(
    readonly id: string,
    /** When the service made the reply, as a local date-time. */
    readonly created: Date,
    readonly choices: readonly OpenAIChatCompletionChoiceModel[],
    readonly usage: OpenAIChatCompletionUsageModel,
    readonly systemFingerprint: string | null,
  ) {}

  /**
   * `created` arrives in seconds while `Date` counts milliseconds: 1700000000 becomes
   * 1700000000000.
   */
  static fromMap(map: WireMap): OpenAIChatCompletionModel {
    return new OpenAIChatCompletionModel(
      requireText(map, "id"),
      new Date(requireInt(map, "created") * 1000),
      mapsOf(requireList(map, "choices"), "choices").map(OpenAIChatCompletionChoiceModel.fromMap),
      OpenAIChatCompletionUsageModel.fromMap(requireMap(map, "usage")),
      optionalText(map, "system_fingerprint"),
    );
  }

  /**
   * Dates are compared by `getTime()`, since two `Date` objects of the same moment are never
   * `===`. Choices must match in order as well as in content.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionModel &&
      other.id === this.id &&
      other.created.getTime() === this.created.getTime() &&
      sameList(other.choices, this.choices) &&
      other.usage.equals(this.usage) &&
      other.systemFingerprint === this.systemFingerprint
    );
  }

  /**
   * Hashing the `Date` itself would go by identity and break the agreement with `equals`.
   */
  get hashCode(): number {
    return hashAll([
      valueHash(this.id),
      valueHash(this.created.getTime()),
      hashAll(this.choices.map((choice) => choice.hashCode)),
      this.usage.hashCode,
      valueHash(this.systemFingerprint),
    ]);
  }

  toString(): string {
    return recordText("OpenAIChatCompletionModel", {
      id: this.id,
      created: this.created,
      choices: this.choices,
      usage: this.usage,
      systemFingerprint: this.systemFingerprint,
    });
  }
}
