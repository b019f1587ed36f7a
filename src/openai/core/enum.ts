/** Who speaks a message; on the wire a role is its name. */
export class OpenAIChatMessageRole {
  static readonly system = new OpenAIChatMessageRole("system");
  static readonly user = new OpenAIChatMessageRole("user");
  static readonly assistant = new OpenAIChatMessageRole("assistant");
  static readonly function = new OpenAIChatMessageRole("function");
  static readonly tool = new OpenAIChatMessageRole("tool");

  /**
   * Keep in step with the constants above: a role left out here is missing for code that goes
   * through the list.
   */
  static readonly values: readonly OpenAIChatMessageRole[] = [
    OpenAIChatMessageRole.system,
    OpenAIChatMessageRole.user,
    OpenAIChatMessageRole.assistant,
    OpenAIChatMessageRole.function,
    OpenAIChatMessageRole.tool,
  ];

  /**
   * Private, so no role is created outside this class and roles can be compared by identity.
   */
  private constructor(readonly name: string) {}

  /**
   * For display only; the wire takes `name`.
   */
  toString(): string {
    return `OpenAIChatMessageRole.${this.name}`;
  }
}
