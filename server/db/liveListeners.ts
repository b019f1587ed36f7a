import { CloudError } from "../../src/platform/cloud/errors";
import { listenContent } from "../../src/platform/cloud/wire/listenContent";
import type { ClientMessage, WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { Caller } from "../context";
import { releaseHeldSockets, type Connection } from "../realtime/hub";
import { noRuleReads, type CommitObserver, type DocumentService, type RuleReads } from "./documentService";
import { ListenerIndex, type ListenTarget } from "./listenerIndex";
import { checkDatabaseName, checkDocumentPath } from "./paths";
import { prepareQuery } from "./query";
import type { DocumentChange } from "./store";
import { objectOf, parseQuery } from "./wireInput";

type ListenMessage = Extract<ClientMessage, { type: "listen" }>;

interface Listener {
  readonly connection: Connection;
  readonly id: number;
  readonly database: string;
  readonly target: ListenTarget;
  /** The target as asked: one caller's listeners with the same key always see the same result. */
  readonly key: string;
  /** What the last message said, leaving out update times, to send only real changes. */
  lastSent: string;
  /** A commit changed what it may see while its socket was congested: it reads again once the socket drains. */
  behind: boolean;
  reads: RuleReads;
  /** False once removed, for work already queued for it. */
  active: boolean;
  /** Who it reads as, its database and target in one text, made again only when its caller changes. */
  shareKey: { readonly caller: Caller | null; readonly key: string } | null;
}

/** What one evaluation gave, shared by the identical listeners of one caller after a commit. */
type Evaluation =
  | {
      readonly kind: "read";
      readonly docs: WireDocument[];
      readonly content: string;
      readonly reads: RuleReads;
      /** The result in its JSON form, encoded once for every listener it goes to. */
      body?: Buffer;
      /**
       * The messages that carry it, by listener id: the same app on many devices numbers its
       * listeners alike, so they share one buffer, written out to each socket as it is.
       */
      frames?: Map<number, Buffer>;
    }
  | { readonly kind: "allowed"; readonly reads: RuleReads }
  | { readonly kind: "refused"; readonly error: unknown };

function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  return { code: "internal", message: "Internal error" };
}

function parseTarget(value: unknown): ListenTarget {
  const target = objectOf(value, "A listen target");
  if ("doc" in target) return { kind: "doc", path: checkDocumentPath(target.doc) };
  if ("query" in target) {
    const { collectionPath, constraints } = parseQuery(target.query);
    return { kind: "query", collectionPath, query: prepareQuery(constraints) };
  }
  throw new CloudError("invalid-argument", `A listen target needs "doc" or "query"`);
}

const denied = () => new CloudError("permission-denied", "Missing or insufficient permissions");

export interface ListenerLimits {
  /** Listeners one connection may hold at once. */
  readonly perConnection: number;
  /** Listeners all the connections of one account may hold at once. */
  readonly perAccount: number;
}

/**
 * Live snapshots over the WebSocket: the full result at once, then again after every commit
 * that changes it, in commit order. Access is judged again when a document the rules read for
 * a listener changes, or when its caller's session is renewed, since it can depend on other
 * documents (family sharing).
 */
interface PendingCommit {
  readonly database: string;
  readonly changes: readonly DocumentChange[];
}

/** One commit's listeners to read again (true) or judge again (false), and the reads they share. */
interface FanOut {
  readonly steps: ReadonlyArray<readonly [Listener, boolean]>;
  next: number;
  /** Reads and judgements made for this commit, by share key. */
  readonly reads: Map<string, Evaluation>;
  readonly judgements: Map<string, Evaluation>;
}

const CLOSING_BRACE = Buffer.from("}");

/** How long the fan-out of commits runs before other requests get their turn. */
const FAN_OUT_SLICE_MS = 5;

export class LiveListeners implements CommitObserver {
  private readonly byConnection = new Map<Connection, Map<number, Listener>>();
  private readonly index = new ListenerIndex<Listener>();
  private readonly pending: PendingCommit[] = [];
  /** The commit being told to its listeners, and how far. */
  private current: FanOut | null = null;
  private scheduled = false;

  constructor(
    private readonly documents: DocumentService,
    private readonly limits: ListenerLimits,
  ) {}

  listen(connection: Connection, message: ListenMessage): void {
    const id = message.id;
    if (!Number.isSafeInteger(id)) {
      connection.send({ type: "error", code: "invalid-argument", message: "A listener needs an integer id" });
      return;
    }
    this.remove(connection, id);
    const overLimit = this.overLimit(connection);
    if (overLimit) {
      connection.send({ type: "listenError", id, code: "resource-exhausted", message: overLimit });
      return;
    }
    let listener: Listener;
    let evaluation: Evaluation;
    try {
      const database = checkDatabaseName(message.database);
      const target = parseTarget(message.target);
      const key = JSON.stringify(message.target);
      listener = {
        connection,
        id,
        database,
        target,
        key,
        lastSent: "",
        behind: false,
        reads: noRuleReads(),
        active: true,
        shareKey: null,
      };
      evaluation = this.evaluate(listener);
      if (evaluation.kind !== "read") throw evaluation.kind === "refused" ? evaluation.error : denied();
    } catch (error) {
      connection.send({ type: "listenError", id, ...errorParts(error) });
      return;
    }
    listener.reads = evaluation.reads;
    this.track(connection).set(id, listener);
    this.index.add(listener);
    this.send(listener, evaluation);
  }

  unlisten(connection: Connection, id: number): void {
    this.remove(connection, id);
  }

  /** A commit's listeners hear of it once its reply has gone, or before the next commit, whichever is first. */
  committed(database: string, changes: readonly DocumentChange[]): void {
    this.pending.push({ database, changes });
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.work(FAN_OUT_SLICE_MS);
      releaseHeldSockets();
    });
  }

  /**
   * Tells the listeners the noted commits concern what they changed, one commit after the other,
   * so that each listener sees every state in commit order: those whose target a commit may
   * alter are read again, once for each caller's identical targets; those whose access rules
   * read a changed document are judged again. The others cost nothing.
   */
  settle(): void {
    this.work(Infinity);
  }

  /**
   * Works through the noted commits for at most `budgetMs`, then lets other requests in and
   * goes on at the next turn. Nothing changes the documents meanwhile: a commit settles first.
   */
  private work(budgetMs: number): void {
    const until = performance.now() + budgetMs;
    for (;;) {
      if (!this.current) {
        const commit = this.pending.shift();
        if (!commit) return;
        const affected = new Set<Listener>();
        const recheck = new Set<Listener>();
        for (const change of commit.changes) this.index.concerned(commit.database, change, affected, recheck);
        const steps: Array<readonly [Listener, boolean]> = [];
        for (const listener of affected) steps.push([listener, true]);
        for (const listener of recheck) if (!affected.has(listener)) steps.push([listener, false]);
        this.current = { steps, next: 0, reads: new Map(), judgements: new Map() };
      }
      const fanOut = this.current;
      while (fanOut.next < fanOut.steps.length) {
        const [listener, read] = fanOut.steps[fanOut.next++] as readonly [Listener, boolean];
        this.process(listener, read, read ? fanOut.reads : fanOut.judgements);
        if (performance.now() >= until) {
          if (fanOut.next >= fanOut.steps.length) this.current = null;
          if (this.current || this.pending.length > 0) this.schedule();
          return;
        }
      }
      this.current = null;
    }
  }

  private process(listener: Listener, read: boolean, evaluations: Map<string, Evaluation>): void {
    if (!listener.active) return;
    if (read && listener.connection.congested) {
      // The app reads more slowly than commits come: it gets only the latest state, later.
      listener.behind = true;
      return;
    }
    const shareKey = this.shareKey(listener);
    let evaluation = evaluations.get(shareKey);
    if (!evaluation) {
      evaluation = read ? this.evaluate(listener) : this.judge(listener);
      evaluations.set(shareKey, evaluation);
    }
    this.apply(listener, evaluation);
  }

  private apply(listener: Listener, evaluation: Evaluation): void {
    if (evaluation.kind === "refused") {
      this.fail(listener, evaluation.error);
      return;
    }
    this.index.setReads(listener, evaluation.reads);
    if (evaluation.kind === "read" && evaluation.content !== listener.lastSent) this.send(listener, evaluation);
  }

  /** Reads the listener's target as its caller, with what the rules looked at. */
  private evaluate(listener: Listener): Evaluation {
    const caller = listener.connection.caller;
    const { target } = listener;
    const reads = noRuleReads();
    try {
      const docs =
        target.kind === "doc"
          ? [this.documents.getAs(caller, listener.database, target.path, reads)]
          : this.documents.queryAs(caller, listener.database, target.collectionPath, target.query, reads);
      return { kind: "read", docs, content: listenContent(docs), reads };
    } catch (error) {
      return { kind: "refused", error };
    }
  }

  /** Judges the listener's access again without sending anything: its result has not changed. */
  private judge(listener: Listener): Evaluation {
    const caller = listener.connection.caller;
    const { target } = listener;
    const reads = noRuleReads();
    if (target.kind === "query") {
      const allowed = this.documents.mayQuery(caller, listener.database, target.collectionPath, target.query, reads);
      return allowed ? { kind: "allowed", reads } : { kind: "refused", error: denied() };
    }
    try {
      this.documents.getAs(caller, listener.database, target.path, reads);
      return { kind: "allowed", reads };
    } catch {
      return { kind: "refused", error: denied() };
    }
  }

  /** One text for listeners that read the same target as the same caller, who see the same result. */
  private shareKey(listener: Listener): string {
    const caller = listener.connection.caller;
    if (listener.shareKey?.caller === caller) return listener.shareKey.key;
    const who = caller === null ? "" : `${caller.uid}\u0000${caller.emailVerified ? 1 : 0}\u0000${caller.email ?? ""}`;
    const key = `${who}\u0000${listener.database}\u0000${listener.key}`;
    listener.shareKey = { caller, key };
    return key;
  }

  /** The connection's socket drained: the listeners that fell behind send their latest state. */
  private catchUp(connection: Connection): void {
    for (const listener of [...(this.byConnection.get(connection)?.values() ?? [])]) {
      if (connection.congested) return;
      if (!listener.behind) continue;
      listener.behind = false;
      this.apply(listener, this.evaluate(listener));
    }
  }

  /** The caller proved themselves again: their token may grant more or less than before. */
  private rejudge(connection: Connection): void {
    for (const listener of [...(this.byConnection.get(connection)?.values() ?? [])]) {
      this.apply(listener, this.judge(listener));
    }
  }

  private fail(listener: Listener, error: unknown): void {
    this.remove(listener.connection, listener.id);
    listener.connection.send({ type: "listenError", id: listener.id, ...errorParts(error) });
  }

  private send(listener: Listener, evaluation: Extract<Evaluation, { kind: "read" }>): void {
    listener.lastSent = evaluation.content;
    const { connection, id, target } = listener;
    if (target.kind === "doc" && !evaluation.docs[0]) return;
    const frames = (evaluation.frames ??= new Map());
    let frame = frames.get(id);
    if (!frame) {
      evaluation.body ??= Buffer.from(JSON.stringify(target.kind === "doc" ? evaluation.docs[0] : evaluation.docs));
      const head = target.kind === "doc" ? `{"type":"doc","id":${id},"doc":` : `{"type":"query","id":${id},"docs":`;
      frame = Buffer.concat([Buffer.from(head), evaluation.body, CLOSING_BRACE]);
      frames.set(id, frame);
    }
    connection.sendEncoded(frame);
  }

  /** Why one more listener of this connection would be too many, or null. */
  private overLimit(connection: Connection): string | null {
    const { perConnection, perAccount } = this.limits;
    if ((this.byConnection.get(connection)?.size ?? 0) >= perConnection) {
      return `Too many listeners on this connection: at most ${perConnection} at once`;
    }
    const uid = connection.caller?.uid;
    if (uid === undefined) return null;
    let held = 0;
    for (const [other, listeners] of this.byConnection) if (other.caller?.uid === uid) held += listeners.size;
    return held >= perAccount ? `Too many listeners for this account: at most ${perAccount} at once` : null;
  }

  private track(connection: Connection): Map<number, Listener> {
    let listeners = this.byConnection.get(connection);
    if (!listeners) {
      listeners = new Map();
      this.byConnection.set(connection, listeners);
      // A new caller re-sends what it listens to once authenticated; the old caller's go.
      connection.onAuthChange(() => this.removeAll(connection));
      connection.onSessionRenewed(() => this.rejudge(connection));
      // The session ended under the app: every listener closes, as refused ones do.
      connection.onSessionEnd(({ code, message }) => {
        for (const id of this.removeAll(connection)) connection.send({ type: "listenError", id, code, message });
      });
      connection.onDrain(() => this.catchUp(connection));
      connection.onClose(() => {
        this.removeAll(connection);
        this.byConnection.delete(connection);
      });
    }
    return listeners;
  }

  /** Drops every listener of a connection; their ids. */
  private removeAll(connection: Connection): number[] {
    const held = this.byConnection.get(connection);
    if (!held) return [];
    const ids = [...held.keys()];
    for (const id of ids) this.remove(connection, id);
    return ids;
  }

  private remove(connection: Connection, id: number): void {
    const held = this.byConnection.get(connection);
    const listener = held?.get(id);
    if (!held || !listener) return;
    held.delete(id);
    listener.active = false;
    this.index.remove(listener);
  }
}
