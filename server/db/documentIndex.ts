import type Database from "better-sqlite3";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { decodeMap, type WireValue } from "../../src/platform/cloud/wire/codec";
import { EntryKind, fieldEntries, indexEntriesOf, sameValue, type IndexEntry } from "./indexKeys";
import { StatementCache } from "./sqlite";

/**
 * Raised whenever the entries or their key encoding change: a store opened with another version
 * builds every entry again at start.
 */
const INDEX_VERSION = 1;

/** A bound of a key range; `inclusive` says whether the key itself is in it. */
export interface KeyBound {
  readonly key: Buffer;
  readonly inclusive: boolean;
}

export interface KeyRange {
  readonly low: KeyBound | null;
  readonly high: KeyBound | null;
}

/**
 * A document row as the store keeps it, with the index key it was found under in hexadecimal: a
 * string costs less to hand out per row than a buffer, and the key is only compared for equality
 * or taken back where a next page starts.
 */
export interface IndexedRow {
  readonly key: string | null;
  readonly path: string;
  readonly id: string;
  readonly data: string;
  readonly update_time: bigint;
}

const ROW_COLUMNS = "d.path, d.id, d.data, d.update_time";
const MAX_PAGE = 1000;
const MIN_NEXT_PAGE = 16;

/**
 * The single-field index entries of every document, one table beside the documents, kept in the
 * transaction of each write. An entry is (collection, field, kind, key, document path): a scan of
 * one field's keys in a range gives documents in key order, then path order, which within one
 * collection is document id order.
 */
export class DocumentIndex {
  private readonly statements: StatementCache;
  private readonly insert;
  private readonly remove;
  /** Rows the queries have read, documents and index entries together: what a test counts. */
  rowsRead = 0;

  constructor(private readonly sql: Database.Database) {
    this.statements = new StatementCache(sql);
    const existed = this.tableExists();
    sql.exec(`
      CREATE TABLE IF NOT EXISTS document_index (
        database TEXT NOT NULL,
        parent TEXT NOT NULL,
        field TEXT NOT NULL,
        kind INTEGER NOT NULL,
        value BLOB NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (database, parent, field, kind, value, path)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS document_index_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
    `);
    this.insert = sql.prepare(
      "INSERT OR IGNORE INTO document_index (database, parent, field, kind, value, path) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.remove = sql.prepare(
      "DELETE FROM document_index WHERE database = ? AND parent = ? AND field = ? AND kind = ? AND value = ? AND path = ?",
    );
    const row = sql.prepare("SELECT version FROM document_index_version WHERE id = 1").get() as
      { version: number } | undefined;
    if (!existed || row?.version !== INDEX_VERSION) this.rebuild();
  }

  private tableExists(): boolean {
    return (
      this.sql.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'document_index'").get() !==
      undefined
    );
  }

  /** Every entry made again from the stored documents, in one transaction. */
  private rebuild(): void {
    this.sql.transaction(() => {
      this.sql.exec("DELETE FROM document_index");
      // Pages by key, since the connection runs nothing else while a statement is being read.
      const page = this.sql.prepare(
        "SELECT database, parent, path, data FROM documents WHERE (database, path) > (?, ?) ORDER BY database, path LIMIT 500",
      );
      let last = { database: "", path: "" };
      for (;;) {
        const rows = page.all(last.database, last.path) as Array<{
          database: string;
          parent: string;
          path: string;
          data: string;
        }>;
        for (const row of rows) {
          const data = decodeMap(JSON.parse(row.data) as { [key: string]: WireValue }, false, "exact");
          for (const entry of indexEntriesOf(data)) this.put(row.database, row.parent, row.path, entry);
        }
        const end = rows[rows.length - 1];
        if (!end) break;
        last = end;
      }
      this.sql
        .prepare(
          "INSERT INTO document_index_version (id, version) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version",
        )
        .run(INDEX_VERSION);
    })();
  }

  private put(database: string, parent: string, path: string, entry: IndexEntry): void {
    this.insert.run(database, parent, entry.field, entry.kind, entry.value, path);
  }

  /**
   * Brings a document's entries from its data before a write to its data after it (null where it
   * does not exist), touching only the entries that differ. Runs inside the write's transaction.
   */
  update(
    database: string,
    parent: string,
    path: string,
    before: DocumentData | null,
    after: DocumentData | null,
  ): void {
    const old = new Map<string, IndexEntry>();
    const fresh: IndexEntry[] = [];
    for (const [field, value] of Object.entries(before ?? {})) {
      const kept = after !== null && Object.hasOwn(after, field) && sameValue(value, after[field] ?? null);
      if (!kept) for (const entry of fieldEntries(field, value)) old.set(entryKey(entry), entry);
    }
    for (const [field, value] of Object.entries(after ?? {})) {
      const kept = before !== null && Object.hasOwn(before, field) && sameValue(value, before[field] ?? null);
      if (!kept) fieldEntries(field, value, fresh);
    }
    for (const entry of fresh) {
      const key = entryKey(entry);
      if (old.has(key)) old.delete(key);
      else this.put(database, parent, path, entry);
    }
    for (const entry of old.values()) {
      this.remove.run(database, parent, entry.field, entry.kind, entry.value, path);
    }
  }

  /**
   * The documents with an entry of `field` in `range`, by key then path, in either direction.
   * Read in pages of at least as many rows as `wanted` says the caller still needs: one page
   * answers most queries with a limit, and stepping a statement row by row costs more.
   */
  *scan(
    database: string,
    parent: string,
    field: string,
    kind: EntryKind,
    range: KeyRange,
    descending: boolean,
    wanted: () => number,
  ): Generator<IndexedRow> {
    const conditions: string[] = [];
    const params: unknown[] = [database, parent, field, kind];
    if (range.low) {
      conditions.push(`AND i.value ${range.low.inclusive ? ">=" : ">"} ?`);
      params.push(range.low.key);
    }
    if (range.high) {
      conditions.push(`AND i.value ${range.high.inclusive ? "<=" : "<"} ?`);
      params.push(range.high.key);
    }
    const direction = descending ? "DESC" : "ASC";
    const sql = (after: boolean) =>
      `SELECT hex(i.value) AS key, ${ROW_COLUMNS} FROM document_index i
       CROSS JOIN documents d ON d.database = i.database AND d.path = i.path
       WHERE i.database = ? AND i.parent = ? AND i.field = ? AND i.kind = ? ${conditions.join(" ")}
       ${after ? `AND (i.value, i.path) ${descending ? "<" : ">"} (?, ?)` : ""}
       ORDER BY i.value ${direction}, i.path ${direction} LIMIT ?`;
    const first = this.statements.get(sql(false)).safeIntegers(true);
    const next = this.statements.get(sql(true)).safeIntegers(true);
    let last: IndexedRow | null = null;
    for (;;) {
      // A page after the first holds a few rows more than asked, for rows the caller's filters refuse.
      const size = Math.min(MAX_PAGE, Math.max(1, wanted(), last ? MIN_NEXT_PAGE : 1));
      const rows = (
        last ? next.all(...params, Buffer.from(last.key ?? "", "hex"), last.path, size) : first.all(...params, size)
      ) as IndexedRow[];
      this.rowsRead += rows.length;
      yield* rows;
      if (rows.length < size) return;
      last = rows[rows.length - 1] ?? null;
    }
  }

  /** The documents of one collection by id, in either direction. */
  *scanIds(database: string, parent: string, descending: boolean): Generator<IndexedRow> {
    const direction = descending ? "DESC" : "ASC";
    const statement = this.statements
      .get(
        `SELECT NULL AS key, ${ROW_COLUMNS} FROM documents d
         WHERE d.database = ? AND d.parent = ? ORDER BY d.id ${direction}`,
      )
      .safeIntegers(true);
    for (const row of statement.iterate(database, parent) as IterableIterator<IndexedRow>) {
      this.rowsRead++;
      yield row;
    }
  }

  /** How many entries of `field` lie in `range`, counted no further than `most`. */
  countUpTo(database: string, parent: string, field: string, kind: EntryKind, range: KeyRange, most: number): number {
    const conditions: string[] = [];
    const params: unknown[] = [database, parent, field, kind];
    if (range.low) {
      conditions.push(`AND value ${range.low.inclusive ? ">=" : ">"} ?`);
      params.push(range.low.key);
    }
    if (range.high) {
      conditions.push(`AND value ${range.high.inclusive ? "<=" : "<"} ?`);
      params.push(range.high.key);
    }
    params.push(most);
    const statement = this.statements.get(
      `SELECT count(*) AS n FROM (SELECT 1 FROM document_index
       WHERE database = ? AND parent = ? AND field = ? AND kind = ? ${conditions.join(" ")} LIMIT ?)`,
    );
    return (statement.get(...params) as { n: number }).n;
  }
}

function entryKey(entry: IndexEntry): string {
  return `${entry.kind}\u0000${entry.field}\u0000${entry.value.toString("latin1")}`;
}
