import type Database from "better-sqlite3";

/** What is known of each stored file; the bytes themselves are files of the data folder. */
export function createStorageTables(sql: Database.Database): void {
  sql.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      bucket TEXT NOT NULL,
      path TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      download_token TEXT NOT NULL,
      updated_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, path)
    );
  `);
}
