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

/**
 * Statements compiled once and reused: compiling costs more than running the small lookups of
 * sessions and accounts that every request makes.
 */
export class StatementCache {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly sql: Database.Database) {}

  get(source: string): Database.Statement {
    let statement = this.statements.get(source);
    if (!statement) this.statements.set(source, (statement = this.sql.prepare(source)));
    return statement;
  }
}
