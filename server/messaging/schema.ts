import type Database from "better-sqlite3";

/**
 * Web Push devices: one row per browser subscription, the tokens that bind it to the user
 * signed in there, and the local reminders each device handed over. A device that goes away
 * takes its tokens and reminders with it.
 */
export function createMessagingTables(sql: Database.Database): void {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      endpoint TEXT PRIMARY KEY,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      registered_at INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS push_tokens (
      token TEXT PRIMARY KEY,
      endpoint TEXT NOT NULL REFERENCES push_devices (endpoint) ON DELETE CASCADE,
      uid TEXT NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS push_tokens_by_device ON push_tokens (endpoint);
    CREATE TABLE IF NOT EXISTS scheduled_pushes (
      endpoint TEXT NOT NULL REFERENCES push_devices (endpoint) ON DELETE CASCADE,
      id INTEGER NOT NULL,
      due_at INTEGER NOT NULL,
      reminder TEXT NOT NULL CHECK (json_valid(reminder)),
      attempts INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (endpoint, id)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS scheduled_pushes_by_due ON scheduled_pushes (due_at);
  `);
}
