/*
 * Represents a tool call and the function it names, read from a reply and written back when the
 * conversation is sent again. The call owns the function record and passes reading, writing,
 * comparing and hashing on to it. Arguments are carried undecoded, in whatever form they came.
 */
import { hashAll, recordText, sameValue, valueHash } from "../../utils/valueHash";
import { optionalText, requireMap, type WireMap } from "./etc/wireReaders";

export class OpenAIResponseFunction {
  /**
   * Declared apart from the constructor because strict code allows no parameter called
   * `arguments`.
   */
  readonly arguments: unknown;

  constructor(
    readonly name: string | null,
    args: unknown,
  ) {
    this.arguments = args;
  }

  static fromMap(map: WireMap): OpenAIResponseFunction {
    return new OpenAIResponseFunction(optionalText(map, "name"), map.arguments ?? null);
  }

  /**
   * An undefined value would vanish from the JSON text, so it is written as null and the key
   * stays.
   */
  toMap(): Record<string, unknown> {
    return { name: this.name, arguments: this.arguments ?? null };
  }

  /**
   * Text arguments such as "{}" compare by value. Plain maps compare by identity, so two
   * separately decoded `{ a: 1 }` differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIResponseFunction && other.name === this.name && sameValue(other.arguments, this.arguments)
    );
  }

  get hashCode(): number {
    return hashAll([valueHash(this.name), valueHash(this.arguments)]);
  }

  toString(): string {
    return recordText("OpenAIResponseFunction", { name: this.name, arguments: this.arguments });
  }
}

export class OpenAIResponseToolCall {
  /**
   * `function` is a reserved word and cannot be a constructor parameter, hence `fn` and the
   * separate field.
   */
  readonly function: OpenAIResponseFunction;

  constructor(
    readonly id: string | null,
    readonly type: string | null,
    fn: OpenAIResponseFunction,
  ) {
    this.function = fn;
  }

  /**
   * `id` and `type` may be missing, but a call without a `function` map throws.
   */
  static fromMap(map: WireMap): OpenAIResponseToolCall {
    return new OpenAIResponseToolCall(
      optionalText(map, "id"),
      optionalText(map, "type"),
      OpenAIResponseFunction.fromMap(requireMap(map, "function")),
    );
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, type: this.type, function: this.function.toMap() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OpenAIResponseToolCall &&
      other.id === this.id &&
      other.type === this.type &&
      other.function.equals(this.function)
    );
  }

  get hashCode(): number {
    return hashAll([valueHash(this.id), valueHash(this.type), this.function.hashCode]);
  }

  toString(): string {
    return recordText("OpenAIResponseToolCall", { id: this.id, type: this.type, function: this.function });
  }
}
