import type Database from "better-sqlite3";
import type { DocumentData } from "../../src/platform/cloud/documents";
import { Timestamp } from "../../src/platform/cloud/timestamp";
import { decodeMap, encodeMap, type WireValue } from "../../src/platform/cloud/wire/codec";
import type { AdminWrite, StoredDocument } from "../context";
import { ApiError } from "../http/errors";
import { applyWrite } from "./applyWrite";
import { DocumentIndex } from "./documentIndex";
import { runIndexedQuery } from "./indexedQuery";
import type { PreparedQuery } from "./query";
import { checkWritePath, lastSegment, parentCollectionOf } from "./paths";
import { createDocumentTables } from "./schema";

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

interface Row {
  path: string;
  id: string;
  data: string;
  create_time: bigint;
  update_time: bigint;
  author: string | null;
}

/** A stored document with the user whose write created it (null for the back end's own). */
export interface StoredRecord extends StoredDocument {
  readonly author: string | null;
}

export interface Precondition {
  readonly path: string;
  /** The update time read, or null for "did not exist". */
  readonly updateTime: bigint | null;
}

/** Refuses one write of a commit by throwing; it sees the document before and after. */
export type WriteCheck = (write: AdminWrite, before: StoredRecord | null, after: DocumentData | null) => void;

export interface CommitOptions {
  readonly preconditions?: readonly Precondition[];
  readonly check?: WriteCheck;
  /** The user committing, recorded on the documents the commit creates. */
  readonly author?: string | null;
}

/**
 * One document a commit created, changed or deleted, with its data before and after each of
 * the commit's writes to it (null where it did not exist); `states` is null when they were not
 * read (a tree deleted whole).
 */
export interface DocumentChange {
  readonly path: string;
  readonly states: ReadonlyArray<DocumentData | null> | null;
}

export interface CommitResult {
  readonly commitTime: bigint;
  /** Paths of the documents the commit created, changed or deleted, once each. */
  readonly changed: readonly string[];
  /** The same documents, with their states. */
  readonly changes: readonly DocumentChange[];
}

// Microseconds since the epoch from a monotonic source, anchored once to the wall clock.
const anchorMicros = BigInt(Date.now()) * 1000n - process.hrtime.bigint() / 1000n;
function nowMicros(): bigint {
  return anchorMicros + process.hrtime.bigint() / 1000n;
}

export function timestampOfMicros(micros: bigint): Timestamp {
  const seconds = micros / 1_000_000n;
  return new Timestamp(Number(seconds), Number(micros - seconds * 1_000_000n) * 1000);
}

function decodeData(data: string): DocumentData {
  return decodeMap(JSON.parse(data) as { [key: string]: WireValue }, false, "exact");
}

function toRecord(row: Row): StoredRecord {
  return {
    path: row.path,
    id: row.id,
    data: decodeData(row.data),
    updateTime: row.update_time,
    author: row.author,
  };
}

function toStored(row: Row): StoredDocument {
  const { author: _author, ...stored } = toRecord(row);
  return stored;
}

/** The documents of every database in the back end's SQLite file. */
export class DocumentStore {
  private readonly selectOne;
  private readonly selectCollection;
  private readonly selectTree;
  private readonly upsert;
  private readonly remove;
  private readonly readClock;
  private readonly writeClock;
  readonly index: DocumentIndex;

  constructor(private readonly sql: Database.Database) {
    createDocumentTables(sql);
    this.index = new DocumentIndex(sql);
    this.selectOne = sql
      .prepare("SELECT path, id, data, create_time, update_time, author FROM documents WHERE database = ? AND path = ?")
      .safeIntegers(true);
    this.selectCollection = sql
      .prepare(
        "SELECT path, id, data, create_time, update_time, author FROM documents WHERE database = ? AND parent = ? ORDER BY id",
      )
      .safeIntegers(true);
    this.selectTree = sql.prepare(
      "SELECT path, parent, data FROM documents WHERE database = ? AND (path = ? OR (path >= ? AND path < ?))",
    );
    this.upsert = sql.prepare(
      `INSERT INTO documents (database, path, parent, id, data, create_time, update_time, author)
       VALUES (@database, @path, @parent, @id, @data, @time, @time, @author)
       ON CONFLICT (database, path) DO UPDATE SET data = excluded.data, update_time = excluded.update_time`,
    );
    this.remove = sql.prepare("DELETE FROM documents WHERE database = ? AND path = ?");
    this.readClock = sql.prepare("SELECT last_commit FROM document_clock WHERE id = 1").safeIntegers(true);
    this.writeClock = sql.prepare("UPDATE document_clock SET last_commit = ? WHERE id = 1");
  }

  get(database: string, path: string): StoredDocument | null {
    const row = this.selectOne.get(database, path) as Row | undefined;
    return row ? toStored(row) : null;
  }

  private record(database: string, path: string): StoredRecord | null {
    const row = this.selectOne.get(database, path) as Row | undefined;
    return row ? toRecord(row) : null;
  }

  /** Every document of one collection (not of its sub-collections), by id. */
  collection(database: string, collectionPath: string): StoredDocument[] {
    return (this.selectCollection.all(database, collectionPath) as Row[]).map(toStored);
  }

  /** The answer to a query on one collection, read through the field indexes. */
  query(database: string, collectionPath: string, query: PreparedQuery): StoredDocument[] {
    return runIndexedQuery(
      {
        index: this.index,
        database,
        collectionPath,
        decode: decodeData,
        get: (path) => this.get(database, path),
      },
      query,
    );
  }

  /**
   * Applies the writes in order, all or none, at one commit time. Preconditions are checked
   * first; a changed document fails the commit with "aborted". `check` may refuse any write.
   */
  commit(database: string, writes: readonly AdminWrite[], options: CommitOptions = {}): CommitResult {
    const { preconditions = [], check, author = null } = options;
    return this.sql.transaction((): CommitResult => {
      const commitTime = this.nextCommitTime();
      const at = timestampOfMicros(commitTime);
      for (const precondition of preconditions) {
        const current = this.get(database, precondition.path)?.updateTime ?? null;
        if (current !== precondition.updateTime) {
          throw new ApiError("aborted", `"${precondition.path}" changed since it was read`);
        }
      }
      const changed = new Map<string, Array<DocumentData | null>>();
      for (const write of writes) {
        checkWritePath(write.path);
        const before = this.record(database, write.path);
        if (write.op === "update" && !before) {
          // Whether the document exists is only told to a caller who may write there.
          check?.(write, null, null);
          throw new ApiError("not-found", `No document to update at "${write.path}"`);
        }
        const after = applyWrite(before?.data ?? null, write, at);
        check?.(write, before, after);
        const parent = parentCollectionOf(write.path);
        if (after === null) {
          if (!before) continue;
          this.remove.run(database, write.path);
        } else {
          const data = JSON.stringify(encodeMap(after));
          if (Buffer.byteLength(data) > MAX_DOCUMENT_BYTES) {
            throw new ApiError("invalid-argument", `The document "${write.path}" would be larger than 1 MiB`);
          }
          this.upsert.run({
            database,
            path: write.path,
            parent,
            id: lastSegment(write.path),
            data,
            time: commitTime,
            author,
          });
        }
        this.index.update(database, parent, write.path, before?.data ?? null, after);
        const states = changed.get(write.path);
        if (states) states.push(after);
        else changed.set(write.path, [before?.data ?? null, after]);
      }
      return {
        commitTime,
        changed: [...changed.keys()],
        changes: [...changed].map(([path, states]) => ({ path, states })),
      };
    })();
  }

  /** Deletes the document or collection at `path` and everything below it. */
  deleteTree(database: string, path: string): CommitResult {
    return this.sql.transaction((): CommitResult => {
      const commitTime = this.nextCommitTime();
      // "/" sorts just before "0", so the range holds exactly the paths under `path/`.
      const rows = this.selectTree.all(database, path, `${path}/`, `${path}0`) as Array<{
        path: string;
        parent: string;
        data: string;
      }>;
      for (const row of rows) {
        this.remove.run(database, row.path);
        this.index.update(database, row.parent, row.path, decodeData(row.data), null);
      }
      const changed = rows.map((row) => row.path);
      return { commitTime, changed, changes: changed.map((path) => ({ path, states: null })) };
    })();
  }

  /** Strictly increasing across commits, also when the wall clock steps back or a restart happens. */
  private nextCommitTime(): bigint {
    const last = (this.readClock.get() as { last_commit: bigint }).last_commit;
    const now = nowMicros();
    const next = now > last ? now : last + 1n;
    this.writeClock.run(next);
    return next;
  }
}
