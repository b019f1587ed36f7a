import type {
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  SetOptions,
  Transaction,
  WriteBatch,
} from "../documents";
import { CloudError } from "../errors";
import { encodeMap } from "../wire/codec";
import type { WireDocument, WirePrecondition, WireWrite } from "../wire/protocol";
import { documentSnapshot } from "./documentSnapshots";

/** What the writes of a batch or transaction need from their database. */
export interface WriteTarget {
  readonly name: string;
  /** Checks a reference belongs to this database and gives its path. */
  pathOf(ref: DocumentReference): string;
  fetch(path: string): Promise<WireDocument>;
  commit(writes: readonly WireWrite[], preconditions?: readonly WirePrecondition[]): Promise<void>;
}

export function setWrite(path: string, data: DocumentData, options?: SetOptions): WireWrite {
  return { op: "set", path, data: encodeMap(data), ...(options?.merge ? { merge: true } : {}) };
}

export function updateWrite(path: string, data: DocumentData): WireWrite {
  return { op: "update", path, data: encodeMap(data) };
}

export function deleteWrite(path: string): WireWrite {
  return { op: "delete", path };
}

export class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly target: WriteTarget) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(this.target.pathOf(ref), data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(updateWrite(this.target.pathOf(ref), data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(deleteWrite(this.target.pathOf(ref)));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    await this.target.commit(this.writes);
  }

  private add(write: WireWrite): WriteBatch {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.committed) throw new CloudError("failed-precondition", "A write batch cannot be used after commit()");
  }
}

/**
 * One attempt of a transaction: reads go to the back end and remember the update time they saw,
 * writes wait for the commit, which fails with "aborted" when a read document changed since.
 */
export class LocalTransaction implements Transaction {
  private readonly writes: WireWrite[] = [];
  private readonly reads = new Map<string, string | null>();
  private refused: CloudError | null = null;

  constructor(private readonly target: WriteTarget) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const path = this.target.pathOf(ref);
    if (this.writes.length > 0) {
      throw new CloudError("invalid-argument", "Every read of a transaction must come before its writes");
    }
    const doc = await this.target.fetch(path);
    if (!this.reads.has(path)) this.reads.set(path, doc.updateTime);
    return documentSnapshot(this.target.name, doc);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(this.target.pathOf(ref), data, options));
    return this;
  }

  /** An update of a document this transaction read as missing fails before anything is sent, as the SDK's does. */
  update(ref: DocumentReference, data: DocumentData): Transaction {
    const path = this.target.pathOf(ref);
    if (this.reads.has(path) && this.reads.get(path) === null) {
      this.refused ??= new CloudError(
        "invalid-argument",
        `Cannot update "${path}", which this transaction read as missing`,
      );
    }
    this.writes.push(updateWrite(path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push(deleteWrite(this.target.pathOf(ref)));
    return this;
  }

  async commit(): Promise<void> {
    if (this.refused) throw this.refused;
    const preconditions = [...this.reads].map(([path, updateTime]) => ({ path, updateTime }));
    await this.target.commit(this.writes, preconditions);
  }
}
