/** The tokens stored in a user document: a list, or a single text on older documents. */
export function storedTokens(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === "string");
}

/**
 * The user's token list once this device's token is `token`: the token this device stored
 * before (when it changed since) leaves the list, and the new one joins at its end unless it
 * is there already. Null when the list stays as it is.
 */
export function tokensAfter(stored: unknown, token: string, previous: string | null): string[] | null {
  const tokens = storedTokens(stored);
  const kept = previous !== null && previous !== token ? tokens.filter((entry) => entry !== previous) : tokens;
  const next = kept.includes(token) ? kept : [...kept, token];
  const unchanged =
    Array.isArray(stored) && next.length === tokens.length && next.every((entry, i) => entry === tokens[i]);
  return unchanged ? null : next;
}
