import type Database from "better-sqlite3";
import { StatementCache } from "../db/sqlite";
import { digest, randomSecret } from "./secrets";

/** How long a refresh token stays usable without being used; each refresh renews it. */
const REFRESH_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export interface Session {
  readonly sid: string;
  readonly uid: string;
  /** When the user last proved their password in this session, in ms since the epoch. */
  readonly authTime: number;
  readonly expiresAt: number;
}

interface SessionRow {
  sid: string;
  uid: string;
  auth_time: number;
  expires_at: number;
}

function toSession(row: SessionRow): Session {
  return { sid: row.sid, uid: row.uid, authTime: row.auth_time, expiresAt: row.expires_at };
}

/**
 * Signed-in devices. Each holds an opaque refresh token, stored only as its digest and replaced
 * at every use, so a token copied from an old backup or log is worthless.
 */
export class Sessions {
  private readonly statements: StatementCache;

  constructor(
    sql: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    this.statements = new StatementCache(sql);
  }

  open(uid: string): { session: Session; refreshToken: string } {
    const sid = randomSecret(16);
    const refreshToken = randomSecret();
    const now = this.now();
    this.statements.get("DELETE FROM auth_sessions WHERE expires_at <= ?").run(now);
    this.statements
      .get("INSERT INTO auth_sessions (sid, uid, refresh_hash, auth_time, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(sid, uid, digest(refreshToken), now, now + REFRESH_LIFETIME_MS);
    return { session: { sid, uid, authTime: now, expiresAt: now + REFRESH_LIFETIME_MS }, refreshToken };
  }

  get(sid: string): Session | null {
    const row = this.statements
      .get("SELECT * FROM auth_sessions WHERE sid = ? AND expires_at > ?")
      .get(sid, this.now()) as SessionRow | undefined;
    return row ? toSession(row) : null;
  }

  /** Exchanges a refresh token for a new one; null when it is unknown, already used or expired. */
  rotate(refreshToken: string): { session: Session; refreshToken: string } | null {
    const now = this.now();
    const next = randomSecret();
    const row = this.statements
      .get(
        `UPDATE auth_sessions SET refresh_hash = ?, expires_at = ?
         WHERE refresh_hash = ? AND expires_at > ? RETURNING *`,
      )
      .get(digest(next), now + REFRESH_LIFETIME_MS, digest(refreshToken), now) as SessionRow | undefined;
    return row ? { session: toSession(row), refreshToken: next } : null;
  }

  markReauthenticated(sid: string): void {
    this.statements.get("UPDATE auth_sessions SET auth_time = ? WHERE sid = ?").run(this.now(), sid);
  }

  /** Ends the session of a refresh token; the user it belonged to, or null for an unknown token. */
  revoke(refreshToken: string): string | null {
    const row = this.statements
      .get("DELETE FROM auth_sessions WHERE refresh_hash = ? RETURNING uid")
      .get(digest(refreshToken)) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  revokeAll(uid: string): void {
    this.statements.get("DELETE FROM auth_sessions WHERE uid = ?").run(uid);
  }
}
