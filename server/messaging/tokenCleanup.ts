import { DEFAULT_DATABASE } from "../../src/platform/cloud/documents";
import type { AdminWrite, ServerContext } from "../context";

function remainingTokens(stored: unknown, dropped: ReadonlySet<string>): string[] {
  if (typeof stored === "string") return dropped.has(stored) ? [] : [stored];
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is string => typeof entry === "string" && !dropped.has(entry));
}

/**
 * Takes tokens that no longer reach anyone out of every user document that lists them, so the
 * professionals' side stops sending to them. The rest of each list keeps its order.
 */
export function removeTokensFromUsers(ctx: ServerContext, tokens: readonly string[]): void {
  if (tokens.length === 0) return;
  const dropped = new Set(tokens);
  const paths = new Set<string>();
  for (const token of dropped) {
    for (const op of ["array-contains", "=="] as const) {
      const found = ctx.documents.query({
        type: "query",
        database: DEFAULT_DATABASE,
        collectionPath: "users",
        constraints: [{ type: "where", field: "token", op, value: token }],
      });
      for (const document of found) paths.add(document.path);
    }
  }
  const writes: AdminWrite[] = [];
  for (const path of paths) {
    const stored = ctx.documents.get(DEFAULT_DATABASE, path);
    if (stored) writes.push({ op: "update", path, data: { token: remainingTokens(stored.data.token, dropped) } });
  }
  if (writes.length > 0) ctx.documents.commit(DEFAULT_DATABASE, writes);
}
