import {
  deleteDoc,
  getDoc,
  getDocs,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from "firebase/firestore";
import {
  doc,
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from "../documents";
import { CloudError } from "../errors";
import { changesOnly, querySnapshotOf } from "../snapshots";
import { sdkCall, sdkSync, toCloudError } from "./errors";
import { matchesNothing, sdkDocumentRef, sdkQueryOf } from "./references";
import { contentKey, documentSnapshot, querySnapshot } from "./snapshots";
import { toSdkData } from "./values";

const MAX_TRANSACTION_ATTEMPTS = 5;
/** The local back end's limit; the platform no longer has one, but the app must not rely on that. */
const MAX_BATCH_WRITES = 500;
/** What a commit that lost to a concurrent write fails with, once the SDK has stopped retrying. */
const CONTENTION_CODES = new Set(["aborted", "failed-precondition", "already-exists"]);

function sdkSetOptions(options: SetOptions | undefined): { merge: boolean } {
  return { merge: options?.merge === true };
}

/** A named database of the platform, over the SDK's Firestore instance for it. */
export class FirebaseDocumentDatabase implements DocumentDatabase {
  readonly type = "database" as const;

  constructor(
    readonly name: string,
    readonly firestore: Firestore,
  ) {}

  sdkRef(ref: DocumentReference) {
    return sdkDocumentRef(this.firestore, this.name, ref);
  }

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return sdkCall(async () => documentSnapshot(this.name, await getDoc(this.sdkRef(ref))));
  }

  getDocs(source: Query | CollectionReference): Promise<QuerySnapshot> {
    return sdkCall(async () => {
      const target = sdkQueryOf(this.firestore, this.name, source);
      if (matchesNothing(source)) return querySnapshotOf([]);
      return querySnapshot(this.name, await getDocs(target));
    });
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return sdkCall(() => setDoc(this.sdkRef(ref), toSdkData(data), sdkSetOptions(options)));
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return sdkCall(() => updateDoc(this.sdkRef(ref), toSdkData(data)));
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return sdkCall(() => deleteDoc(this.sdkRef(ref)));
  }

  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    // The id is the port's own, so both adapters name new documents alike.
    const created = sdkSync(() => doc(ref));
    await this.setDoc(created, data);
    return created;
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const target = this.sdkRef(ref);
    const deliver = changesOnly((next: DocumentSnapshot) => contentKey([next]), onNext);
    return onSnapshot(
      target,
      (snapshot) => deliver(documentSnapshot(this.name, snapshot)),
      (error) => onError?.(toCloudError(error)),
    );
  }

  onQuerySnapshot(
    source: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const target = sdkQueryOf(this.firestore, this.name, source);
    const deliver = changesOnly((next: QuerySnapshot) => contentKey(next.docs), onNext);
    if (matchesNothing(source)) {
      // Nothing can ever match: one empty result, as the platform would give.
      let listening = true;
      queueMicrotask(() => listening && deliver(querySnapshotOf([])));
      return () => {
        listening = false;
      };
    }
    return onSnapshot(
      target,
      (snapshot) => deliver(querySnapshot(this.name, snapshot)),
      (error) => onError?.(toCloudError(error)),
    );
  }

  /**
   * The SDK retries a transaction that lost to a concurrent write, up to five attempts in all.
   * What the update function throws reaches the caller as it is; a commit that still lost
   * after the last attempt fails with "aborted", as on the local back end.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    let thrownByUpdate: { readonly error: unknown } | null = null;
    let committing = false;
    try {
      return await runTransaction(
        this.firestore,
        async (sdkTransaction) => {
          thrownByUpdate = null;
          committing = false;
          try {
            const transaction = new FirebaseTransaction(this, sdkTransaction);
            const result = await update(transaction);
            transaction.checkWrites();
            committing = true;
            return result;
          } catch (error) {
            thrownByUpdate = { error };
            throw error;
          }
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    } catch (error) {
      const fromUpdate = thrownByUpdate as { readonly error: unknown } | null;
      if (fromUpdate && fromUpdate.error === error) throw error;
      const failure = toCloudError(error);
      if (committing && CONTENTION_CODES.has(failure.code)) throw new CloudError("aborted", failure.message);
      throw failure;
    }
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this, writeBatch(this.firestore));
  }
}

/**
 * The SDK refuses bad data (a deleteField() in a plain set) as the write is added; the port
 * refuses it when the writes are sent, as the local back end does, so the first such failure
 * waits for the commit.
 */
class FirebaseTransaction implements Transaction {
  private refused: CloudError | null = null;

  constructor(
    private readonly database: FirebaseDocumentDatabase,
    private readonly transaction: SdkTransaction,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return sdkCall(async () =>
      documentSnapshot(this.database.name, await this.transaction.get(this.database.sdkRef(ref))),
    );
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    return this.add(() => this.transaction.set(this.database.sdkRef(ref), toSdkData(data), sdkSetOptions(options)));
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    return this.add(() => this.transaction.update(this.database.sdkRef(ref), toSdkData(data)));
  }

  delete(ref: DocumentReference): Transaction {
    return this.add(() => this.transaction.delete(this.database.sdkRef(ref)));
  }

  /** Throws the failure of a write added earlier, before the SDK commits. */
  checkWrites(): void {
    if (this.refused) throw this.refused;
  }

  private add(write: () => unknown): Transaction {
    try {
      write();
    } catch (error) {
      this.refused ??= toCloudError(error);
    }
    return this;
  }
}

class FirebaseWriteBatch implements WriteBatch {
  private writes = 0;
  private committed = false;
  private refused: CloudError | null = null;

  constructor(
    private readonly database: FirebaseDocumentDatabase,
    private readonly batch: SdkWriteBatch,
  ) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => this.batch.set(this.database.sdkRef(ref), toSdkData(data), sdkSetOptions(options)));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(() => this.batch.update(this.database.sdkRef(ref), toSdkData(data)));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => this.batch.delete(this.database.sdkRef(ref)));
  }

  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    if (this.refused) throw this.refused;
    if (this.writes > MAX_BATCH_WRITES) {
      throw new CloudError("invalid-argument", `A batch holds at most ${MAX_BATCH_WRITES} writes, not ${this.writes}`);
    }
    await sdkCall(() => this.batch.commit());
  }

  private add(write: () => unknown): WriteBatch {
    this.checkOpen();
    try {
      write();
    } catch (error) {
      this.refused ??= toCloudError(error);
    }
    this.writes++;
    return this;
  }

  private checkOpen(): void {
    if (this.committed) throw new CloudError("failed-precondition", "A write batch cannot be used after commit()");
  }
}
