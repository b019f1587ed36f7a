/** An error as the screens write it after "Error: ": its message, without the class's name. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
