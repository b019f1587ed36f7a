/*
 * Turns the app's references and queries into wire messages for one database, and the replies back
 * into snapshots. One-off reads and commits travel as HTTP requests, while listeners travel as
 * messages over the connection's shared socket, where each reply finds its listener by id. Single
 * writes go through commit, and batches and transactions are handed this database as their write
 * target. A listener stays in the map until the app unsubscribes or the back end refuses it, so
 * that a resync can send it again.
 */
import {
  asQuery,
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
import { changesOnly } from "../snapshots";
import { encodeValue } from "../wire/codec";
import { DOCUMENT_ID_FIELD, documentIdOperand, fieldOperand } from "../wire/documentIds";
import { listenContent } from "../wire/listenContent";
import type {
  ClientMessage,
  CommitRequest,
  CommitResponse,
  ListenTarget,
  QueryResponse,
  ServerMessage,
  WireDocument,
  WirePrecondition,
  WireQuery,
  WireWrite,
} from "../wire/protocol";
import type { LocalConnection } from "./connection";
import { documentSnapshot, querySnapshot } from "./documentSnapshots";
import {
  deleteWrite,
  LocalTransaction,
  LocalWriteBatch,
  setWrite,
  updateWrite,
  type WriteTarget,
} from "./documentWrites";

/**
 * Counts the first run too: when every commit is aborted, update runs five times and the fifth
 * error reaches the caller.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;

type ListenMessage = Extract<ClientMessage, { type: "listen" }>;
/**
 * The messages that concern a listener; wire() ignores the other types arriving on the connection.
 */
type ListenerReply = Extract<ServerMessage, { type: "doc" } | { type: "query" } | { type: "listenError" }>;
type DataReply = Exclude<ListenerReply, { type: "listenError" }>;

/**
 * The message is kept whole because a resync sends it again under the same id.
 */
interface ActiveListener {
  readonly message: ListenMessage;
  readonly onReply: (reply: ListenerReply) => void;
}

// Listener ids are unique across every database sharing the connection.
let nextListenerId = 1;

/** Filters on the document id travel as the paths they name, checked here as the SDK checks them. */
function wireQuery(query: Query): WireQuery {
  return {
    collectionPath: query.collectionPath,
    constraints: query.constraints.map((constraint) => {
      if (constraint.type !== "where") return constraint;
      const value =
        constraint.field === DOCUMENT_ID_FIELD
          ? documentIdOperand(query.database, query.collectionPath, constraint.op, constraint.value)
          : fieldOperand(constraint.value);
      return { ...constraint, value: encodeValue(value) };
    }),
  };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A named database of the local back end, over its HTTP routes and the shared WebSocket. */
export class LocalDocumentDatabase implements DocumentDatabase, WriteTarget {
  readonly type = "database" as const;
  private readonly listeners = new Map<number, ActiveListener>();
  /**
   * Set by the first listen, so a database that is only read and written never subscribes to the
   * connection.
   */
  private wired = false;
  /** Counts re-sends of every listener, so a pending send knows when one already went. */
  private resyncs = 0;

  constructor(
    private readonly connection: LocalConnection,
    readonly name: string,
  ) {}

  /**
   * Refuses a reference made for another database, because its bare path would otherwise name a
   * document in this one. For a query the result is only the collection path, without the
   * constraints.
   */
  pathOf(ref: DocumentReference | CollectionReference | Query): string {
    if (ref.database !== this.name) {
      throw new CloudError("invalid-argument", `This reference belongs to the database "${ref.database}"`);
    }
    return ref.type === "query" ? ref.collectionPath : ref.path;
  }

  fetch(path: string): Promise<WireDocument> {
    return this.connection.request<WireDocument>("POST", this.route("get"), { path });
  }

  async commit(writes: readonly WireWrite[], preconditions?: readonly WirePrecondition[]): Promise<void> {
    // An empty list of preconditions is treated like a missing one, and the body then holds the
    // writes alone.
    const body: CommitRequest = preconditions?.length ? { writes, preconditions } : { writes };
    await this.connection.request<CommitResponse>("POST", this.route("commit"), body);
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return documentSnapshot(this.name, await this.fetch(this.pathOf(ref)));
  }

  async getDocs(source: Query | CollectionReference): Promise<QuerySnapshot> {
    const query = asQuery(source);
    // Called for its database check; the path itself goes out inside the wire query.
    this.pathOf(query);
    const reply = await this.connection.request<QueryResponse>("POST", this.route("query"), {
      query: wireQuery(query),
    });
    return querySnapshot(this.name, reply.docs);
  }

  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
    return this.commit([setWrite(this.pathOf(ref), data, options)]);
  }

  updateDoc(ref: DocumentReference, data: DocumentData): Promise<void> {
    return this.commit([updateWrite(this.pathOf(ref), data)]);
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    return this.commit([deleteWrite(this.pathOf(ref))]);
  }

  /**
   * The new reference is returned only after its write has been committed, so a failed commit
   * rejects and the caller gets no reference.
   */
  async addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference> {
    this.pathOf(ref);
    const created = doc(ref);
    await this.setDoc(created, data);
    return created;
  }

  onDocSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    return this.listen({ doc: this.pathOf(ref) }, onError, (reply) => {
      if (reply.type === "doc") onNext(documentSnapshot(this.name, reply.doc));
    });
  }

  onQuerySnapshot(
    source: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: CloudError) => void,
  ): Unsubscribe {
    const query = asQuery(source);
    this.pathOf(query);
    return this.listen({ query: wireQuery(query) }, onError, (reply) => {
      if (reply.type === "query") onNext(querySnapshot(this.name, reply.docs));
    });
  }

  /**
   * Runs update on a fresh transaction each time and then commits it. Only an aborted commit leads
   * to another run: update is awaited outside the try, so an error of its own ends the loop at
   * once. Because update can run several times, its effects outside the transaction must bear
   * repeating.
   */
  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const transaction = new LocalTransaction(this);
      const result = await update(transaction);
      try {
        await transaction.commit();
        return result;
      } catch (error) {
        if (!(error instanceof CloudError) || error.code !== "aborted" || attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw error;
        }
        // Spread the retries of competing devices a little.
        await pause(Math.random() * 20 * attempt);
      }
    }
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  private route(op: "get" | "query" | "commit"): string {
    // Encoded so that a slash in the name cannot add a path segment: "a/b" becomes "a%2Fb".
    return `/api/db/${encodeURIComponent(this.name)}/${op}`;
  }

  private listen(
    target: ListenTarget,
    onError: ((error: CloudError) => void) | undefined,
    onData: (reply: DataReply) => void,
  ): Unsubscribe {
    // Subscribed before the listen message can go out, so that its first reply finds a handler.
    this.wire();
    const id = nextListenerId++;
    const message: ListenMessage = { type: "listen", id, database: this.name, target };
    // A re-sent listener gets the full result again; only a changed one reaches the app.
    const deliver = changesOnly(
      (reply: DataReply) => listenContent(reply.type === "doc" ? [reply.doc] : reply.docs),
      onData,
    );
    const listener: ActiveListener = {
      message,
      onReply: (reply) => {
        if (reply.type !== "listenError") return deliver(reply);
        // The back end has dropped a listener it refused; so does the app.
        this.listeners.delete(id);
        // The app hears nothing when the connection counts the code as the end of its own session,
        // but the listener is gone either way.
        if (!this.connection.isOwnSessionEnd(reply.code)) onError?.(new CloudError(reply.code, reply.message));
      },
    };
    this.listeners.set(id, listener);
    // Sent once a session change under way is done, unless a resync sends it first.
    const resyncs = this.resyncs;
    // Both checks are needed after the wait. An unsubscribe in the meantime has removed the entry,
    // and a resync has already sent the message: with the count noted as 2 and now at 3, this send
    // is skipped.
    void this.connection.settled().then(() => {
      if (this.listeners.get(id) === listener && this.resyncs === resyncs) this.connection.send(message);
    });
    return () => {
      // A second call, or one after a refusal, finds no entry and sends nothing.
      if (!this.listeners.delete(id)) return;
      this.connection.send({ type: "unlisten", id });
    };
  }

  private wire(): void {
    if (this.wired) return;
    this.wired = true;
    this.connection.subscribe((message) => {
      if (message.type !== "doc" && message.type !== "query" && message.type !== "listenError") return;
      // An id missing from this map belongs to another database on the connection or to a listener
      // that has ended, so the reply is dropped.
      this.listeners.get(message.id)?.onReply(message);
    });
    this.connection.onResync(() => {
      this.resyncs++;
      // The ids stay the same, so the unsubscribe functions the app already holds keep working.
      for (const listener of this.listeners.values()) this.connection.send(listener.message);
    });
  }
}
