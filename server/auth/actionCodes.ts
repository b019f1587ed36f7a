import type Database from "better-sqlite3";
import { StatementCache } from "../db/sqlite";
import { ApiError } from "../http/errors";
import { digest, randomSecret } from "./secrets";

export type ActionMode = "verifyEmail" | "resetPassword";

const LIFETIME_MS: Record<ActionMode, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
};

export interface ActionCodeGrant {
  readonly uid: string;
  readonly email: string;
  readonly mode: ActionMode;
}

interface CodeRow {
  uid: string;
  mode: ActionMode;
  email: string;
  expires_at: number;
  used_at: number | null;
}

export const invalidActionCode = () =>
  new ApiError(
    "invalid-action-code",
    "The action code is invalid. This can happen if the code is malformed, expired, or has already been used.",
  );
export const expiredActionCode = () => new ApiError("expired-action-code", "The action code has expired.");

/** Single-use codes mailed to an address: the mail proves the address, the code the mail. */
export class ActionCodes {
  private readonly statements: StatementCache;

  constructor(
    private readonly sql: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = new StatementCache(sql);
  }

  issue(uid: string, email: string, mode: ActionMode): string {
    const code = randomSecret();
    const now = this.now();
    // Spent and long-expired codes are kept a day, so that reusing one says "used", not "unknown".
    this.statements.get("DELETE FROM auth_action_codes WHERE expires_at <= ?").run(now - 24 * 60 * 60 * 1000);
    this.statements
      .get("INSERT INTO auth_action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(digest(code), uid, mode, email, now + LIFETIME_MS[mode]);
    return code;
  }

  /** What a code allows, without spending it; throws the code's failure. */
  check(code: unknown, mode: ActionMode): ActionCodeGrant {
    if (typeof code !== "string" || code.length === 0 || code.length > 200) throw invalidActionCode();
    const row = this.statements.get("SELECT * FROM auth_action_codes WHERE code_hash = ?").get(digest(code)) as
      CodeRow | undefined;
    if (!row || row.mode !== mode || row.used_at !== null) throw invalidActionCode();
    if (row.expires_at <= this.now()) throw expiredActionCode();
    return { uid: row.uid, email: row.email, mode: row.mode };
  }

  /** Checks and spends a code in one step, so two requests cannot both use it. */
  consume(code: unknown, mode: ActionMode): ActionCodeGrant {
    return this.sql.transaction(() => {
      const grant = this.check(code, mode);
      this.statements
        .get("UPDATE auth_action_codes SET used_at = ? WHERE code_hash = ?")
        .run(this.now(), digest(code as string));
      return grant;
    })();
  }

  /** After a reset, the other reset mails of that account stop working too. */
  spendAll(uid: string, mode: ActionMode): void {
    this.statements
      .get("UPDATE auth_action_codes SET used_at = ? WHERE uid = ? AND mode = ? AND used_at IS NULL")
      .run(this.now(), uid, mode);
  }
}
