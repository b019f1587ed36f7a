/*
 * Reads one choice of a chat reply into a record and compares such records by value. Reading first
 * checks the log probabilities, which are then dropped, and next takes the index, the message and
 * the finish reason. A member of the wrong shape makes the whole read throw.
 */
import { malformed } from "../../exceptions/format";
import { hashAll, recordText, valueHash } from "../../utils/valueHash";
import {
  isWireMap,
  mapsOf,
  optionalList,
  optionalNumber,
  optionalText,
  requireList,
  requireMap,
  type WireMap,
} from "./etc/wireReaders";
import { OpenAIChatCompletionChoiceMessageModel } from "./message";

/** "index" may come as a text: the whole number it spells, else the value as it came. */
function indexOf(value: unknown): unknown {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  const text = String(value);
  // " 2 " gives 2, while 2.5 or "two" comes back unchanged; hence the unknown type of the index.
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : value;
}

/**
 * Serves both the content entries and their alternatives under "top_logprobs". The list of bytes
 * is required, though an empty one passes.
 */
function checkTokenEntry(entry: WireMap): void {
  optionalText(entry, "token");
  optionalNumber(entry, "logprob");
  const bytes = requireList(entry, "bytes");
  if (!bytes.every((byte) => typeof byte === "number" && Number.isInteger(byte))) {
    throw malformed('"bytes" must be a list of whole numbers');
  }
}

/** Log probabilities are not kept, but a malformed set of them makes the reply unreadable. */
function checkLogprobs(value: unknown): void {
  if (value === undefined || value === null) return;
  if (!isWireMap(value)) throw malformed('"logprobs" must be a map');
  const content = optionalList(value, "content");
  // An absent content list counts as empty, so there is nothing to check.
  for (const entry of mapsOf(content ?? [], "content")) {
    checkTokenEntry(entry);
    mapsOf(requireList(entry, "top_logprobs"), "top_logprobs").forEach(checkTokenEntry);
  }
}

/** One choice of a reply. */
export class OpenAIChatCompletionChoiceModel {
  constructor(
    readonly index: unknown,
    readonly message: OpenAIChatCompletionChoiceMessageModel,
    readonly finishReason: string | null,
  ) {}

  static fromMap(map: WireMap): OpenAIChatCompletionChoiceModel {
    // Runs before the record is built, so malformed log probabilities reject the choice even when
    // its message is sound.
    checkLogprobs(map.logprobs);
    return new OpenAIChatCompletionChoiceModel(
      indexOf(map.index),
      OpenAIChatCompletionChoiceMessageModel.fromMap(requireMap(map, "message")),
      optionalText(map, "finish_reason"),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIChatCompletionChoiceModel &&
      other.index === this.index &&
      other.message.equals(this.message) &&
      other.finishReason === this.finishReason
    );
  }

  /**
   * Hashes the same three members that `equals` compares; a member added to one must be added to
   * the other.
   */
  get hashCode(): number {
    return hashAll([valueHash(this.index), this.message.hashCode, valueHash(this.finishReason)]);
  }

  toString(): string {
    return recordText("OpenAIChatCompletionChoiceModel", {
      index: this.index,
      message: this.message,
      finishReason: this.finishReason,
    });
  }
}
