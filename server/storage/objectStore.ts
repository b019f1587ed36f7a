import type Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import {
  closeSync,
  createReadStream,
  createWriteStream,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  type ReadStream,
} from "node:fs";
import path from "node:path";
import { Transform, type Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { StoredObject } from "../context";
import { ApiError } from "../http/errors";
import { randomSecret } from "../auth/secrets";
import { checkBucket, checkFolderPath } from "./names";

export interface ObjectRecord extends StoredObject {
  /** Milliseconds since the epoch of the last write. */
  readonly updated: number;
}

interface ObjectRow {
  bucket: string;
  path: string;
  size: number;
  content_type: string;
  download_token: string;
  updated_at: number;
}

function toRecord(row: ObjectRow): ObjectRecord {
  return {
    bucket: row.bucket,
    path: row.path,
    size: row.size,
    contentType: row.content_type,
    downloadToken: row.download_token,
    updated: row.updated_at,
  };
}

/**
 * Called with the object a write would replace (null when there is none) in the same
 * synchronous step as the write itself; it throws to refuse the write.
 */
export type WriteGuard = (existing: ObjectRecord | null) => void;
const allowAny: WriteGuard = () => undefined;

const TEMPORARY_PREFIX = ".upload-";

/** Flushes a file or a folder to the disk, so what was written or renamed survives a crash. */
function syncToDisk(file: string): void {
  const descriptor = openSync(file, "r");
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

export const tooLarge = (limit: number) =>
  new ApiError("quota-exceeded", `The file is larger than the limit of ${limit} bytes`);

/**
 * Files on disk under `{root}/{bucket}/`, each named by the digest of its object path, so no
 * path a user gives can reach outside that folder. A write goes to a temporary file first and
 * takes the file's place only when complete: readers see the old file or the new one, never half.
 */
export class ObjectStore {
  constructor(
    private readonly sql: Database.Database,
    private readonly root: string,
  ) {}

  /**
   * Removes the temporary files of uploads a crash cut off. Run at start, before any upload can
   * be under way: later, a temporary file may belong to an upload in progress.
   */
  sweepTemporaryFiles(): number {
    if (!existsSync(this.root)) return 0;
    let removed = 0;
    for (const bucket of readdirSync(this.root, { withFileTypes: true })) {
      if (!bucket.isDirectory()) continue;
      const folder = path.join(this.root, bucket.name);
      for (const name of readdirSync(folder)) {
        if (!name.startsWith(TEMPORARY_PREFIX)) continue;
        rmSync(path.join(folder, name), { force: true });
        removed++;
      }
    }
    return removed;
  }

  head(bucket: string, objectPath: string): ObjectRecord | null {
    const row = this.sql
      .prepare("SELECT * FROM storage_objects WHERE bucket = ? AND path = ?")
      .get(bucket, objectPath) as ObjectRow | undefined;
    return row ? toRecord(row) : null;
  }

  readBytes(object: StoredObject): Buffer {
    return readFileSync(this.fileOf(object.bucket, object.path));
  }

  openRead(object: StoredObject): ReadStream {
    return createReadStream(this.fileOf(object.bucket, object.path));
  }

  put(
    bucket: string,
    objectPath: string,
    bytes: Uint8Array,
    contentType: string,
    guard: WriteGuard = allowAny,
  ): ObjectRecord {
    const temporary = this.temporaryFile(bucket);
    try {
      writeFileSync(temporary, bytes);
      return this.commit(bucket, objectPath, temporary, bytes.byteLength, contentType, guard);
    } finally {
      rmSync(temporary, { force: true });
    }
  }

  /** Streams an upload in; past `maxBytes` it stops with "quota-exceeded" and keeps nothing. */
  async putStream(
    bucket: string,
    objectPath: string,
    source: Readable,
    contentType: string,
    maxBytes: number,
    guard: WriteGuard = allowAny,
  ): Promise<ObjectRecord> {
    const temporary = this.temporaryFile(bucket);
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length;
        callback(size > maxBytes ? tooLarge(maxBytes) : null, chunk);
      },
    });
    try {
      // The file is created before the stream starts: a stream opening it lazily could create it
      // after a cut-off upload had already been cleaned up, leaving a stray temporary file.
      const descriptor = openSync(temporary, "wx");
      await pipeline(source, counter, createWriteStream(temporary, { fd: descriptor }));
      return this.commit(bucket, objectPath, temporary, size, contentType, guard);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError("aborted", "The upload was interrupted", 400);
    } finally {
      rmSync(temporary, { force: true });
    }
  }

  delete(bucket: string, objectPath: string): boolean {
    const removed = this.sql
      .prepare("DELETE FROM storage_objects WHERE bucket = ? AND path = ?")
      .run(bucket, objectPath);
    rmSync(this.fileOf(bucket, objectPath), { force: true });
    return removed.changes === 1;
  }

  deleteFolder(bucket: string, folder: string): number {
    const prefix = `${checkFolderPath(folder)}/`;
    const rows = this.sql
      .prepare("SELECT path FROM storage_objects WHERE bucket = ? AND substr(path, 1, length(?)) = ?")
      .all(bucket, prefix, prefix) as Array<{ path: string }>;
    for (const row of rows) this.delete(bucket, row.path);
    return rows.length;
  }

  /** The objects directly in a folder, and its sub-folders, each in path order. */
  list(bucket: string, folder: string): { items: string[]; prefixes: string[] } {
    const prefix = folder === "" ? "" : `${folder}/`;
    const rows = this.sql
      .prepare("SELECT path FROM storage_objects WHERE bucket = ? AND substr(path, 1, length(?)) = ? ORDER BY path")
      .all(bucket, prefix, prefix) as Array<{ path: string }>;
    const items: string[] = [];
    const prefixes = new Set<string>();
    for (const { path: objectPath } of rows) {
      const rest = objectPath.slice(prefix.length);
      const slash = rest.indexOf("/");
      if (slash < 0) items.push(objectPath);
      else prefixes.add(prefix + rest.slice(0, slash));
    }
    return { items, prefixes: [...prefixes].sort() };
  }

  private commit(
    bucket: string,
    objectPath: string,
    temporary: string,
    size: number,
    contentType: string,
    guard: WriteGuard,
  ): ObjectRecord {
    const existing = this.head(bucket, objectPath);
    guard(existing);
    // An overwrite keeps its download token, so addresses already handed out keep working.
    const token = existing?.downloadToken ?? randomSecret(24);
    const updated = Date.now();
    // The bytes reach the disk before the rename and the rename before the record, so a crash
    // never leaves a recorded object whose file is empty or missing.
    syncToDisk(temporary);
    // Renaming and recording happen in one synchronous step: no request can see one without the other.
    const file = this.fileOf(bucket, objectPath);
    renameSync(temporary, file);
    syncToDisk(path.dirname(file));
    this.sql
      .prepare(
        `INSERT INTO storage_objects (bucket, path, size, content_type, download_token, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           updated_at = excluded.updated_at`,
      )
      .run(bucket, objectPath, size, contentType, token, updated);
    return { bucket, path: objectPath, size, contentType, downloadToken: token, updated };
  }

  private bucketDir(bucket: string): string {
    const dir = path.join(this.root, checkBucket(bucket));
    mkdirSync(dir, { recursive: true });
    return dir;
  }

  private fileOf(bucket: string, objectPath: string): string {
    return path.join(this.bucketDir(bucket), createHash("sha256").update(objectPath).digest("hex"));
  }

  private temporaryFile(bucket: string): string {
    return path.join(this.bucketDir(bucket), `${TEMPORARY_PREFIX}${randomBytes(12).toString("hex")}`);
  }
}
