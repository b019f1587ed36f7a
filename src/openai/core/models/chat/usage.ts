/*
 * Carries the token counts of a reply as a record that is read strictly and compared by value.
 */
import { hashAll, recordText, valueHash } from "../../utils/valueHash";
import { requireInt, type WireMap } from "./etc/wireReaders";

export class OpenAIChatCompletionUsageModel {
  constructor(
    readonly promptTokens: number,
    readonly completionTokens: number,
    readonly totalTokens: number,
  ) {}

  /**
   * The three counts are required whole numbers. The total is taken as the service sends it and
   * not checked against the sum of the other two.
   */
  static fromMap(map: WireMap): OpenAIChatCompletionUsageModel {
    return new OpenAIChatCompletionUsageModel(
      requireInt(map, "prompt_tokens"),
      requireInt(map, "completion_tokens"),
      requireInt(map, "total_tokens"),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionUsageModel &&
      other.promptTokens === this.promptTokens &&
      other.completionTokens === this.completionTokens &&
      other.totalTokens === this.totalTokens
    );
  }

  /**
   * The order of the array matters, since `hashAll` multiplies before adding each entry: swapping
   * two different counts normally changes the result.
   */
  get hashCode(): number {
    return hashAll([this.promptTokens, this.completionTokens, this.totalTokens].map(valueHash));
  }

  toString(): string {
    return recordText("OpenAIChatCompletionUsageModel", {
      promptTokens: this.promptTokens,
      completionTokens: this.completionTokens,
      totalTokens: this.totalTokens,
    });
  }
}
