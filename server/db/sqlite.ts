import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";

/**
 * The back end's one SQLite file. The write-ahead log and full synchronous commits mean a
 * committed change survives a crash, and a half-done one is never seen.
 */
export function openDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const sql = new Database(path.join(dataDir, "zulomarel.sqlite"));
  sql.pragma("journal_mode = WAL");
  sql.pragma("synchronous = FULL");
  sql.pragma("foreign_keys = ON");
  sql.pragma("busy_timeout = 5000");
  return sql;
}
