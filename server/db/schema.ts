import type Database from "better-sqlite3";

/**
 * Documents keep the wire form of their values as JSON text, so timestamps keep their
 * nanoseconds and bytes their exact content. Times are microseconds since the epoch. A
 * collection is read in id order through the (database, parent, id) index; queries go through
 * the field entries of `documentIndex.ts`. `author` is the user whose write
 * created the document (null for the back end's own), for rules that only its creator may pass.
 */
export function createDocumentTables(sql: Database.Database): void {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      database TEXT NOT NULL,
      path TEXT NOT NULL,
      parent TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL CHECK (json_valid(data) AND json_type(data) = 'object'),
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL,
      author TEXT,
      PRIMARY KEY (database, path)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (database, parent, id);
    CREATE TABLE IF NOT EXISTS document_clock (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      last_commit INTEGER NOT NULL
    );
    INSERT OR IGNORE INTO document_clock (id, last_commit) VALUES (1, 0);
  `);
  const columns = sql.prepare("PRAGMA table_info(documents)").all() as Array<{ name: string }>;
  if (!columns.some((column) => column.name === "author")) sql.exec("ALTER TABLE documents ADD COLUMN author TEXT");
}
