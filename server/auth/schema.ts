/*
 * Defines the account tables in one batch of SQL. IF NOT EXISTS leaves an existing table as it is,
 * so a column added here does not reach a database that already has the table. Sessions and action
 * codes go with their user's row through ON DELETE CASCADE, which SQLite applies only while
 * foreign keys are enforced on the connection.
 */
import type Database from "better-sqlite3";

/** Accounts, their sessions and their single-use action codes; idempotent, run at every start. */
export function createAuthTables(sql: Database.Database): void {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      display_name TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_sessions (
      sid TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
      refresh_hash TEXT NOT NULL UNIQUE,
      auth_time INTEGER NOT NULL,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
    CREATE TABLE IF NOT EXISTS auth_action_codes (
      code_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
      mode TEXT NOT NULL CHECK (mode IN ('verifyEmail', 'resetPassword')),
      email TEXT NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS auth_action_codes_uid ON auth_action_codes(uid);
  `);
}
