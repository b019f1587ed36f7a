import { CloudError } from "../../src/platform/cloud/errors";
import { listenContent } from "../../src/platform/cloud/wire/listenContent";
import type { ClientMessage, WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { Connection } from "../realtime/hub";
import type { DocumentService } from "./documentService";
import { checkDatabaseName, checkDocumentPath, parentCollectionOf } from "./paths";
import { prepareQuery, type PreparedQuery } from "./query";
import { objectOf, parseQuery } from "./wireInput";

type ListenMessage = Extract<ClientMessage, { type: "listen" }>;

type Target =
  | { readonly kind: "doc"; readonly path: string }
  | { readonly kind: "query"; readonly collectionPath: string; readonly query: PreparedQuery };

interface Listener {
  readonly connection: Connection;
  readonly id: number;
  readonly database: string;
  readonly target: Target;
  /** What the last message said, leaving out update times, to send only real changes. */
  lastSent: string;
  /** A commit changed what it may see while its socket was congested: it reads again once the socket drains. */
  behind: boolean;
}

function errorParts(error: unknown): { code: string; message: string } {
  if (error instanceof CloudError) return { code: error.code, message: error.message };
  return { code: "internal", message: "Internal error" };
}

function parseTarget(value: unknown): Target {
  const target = objectOf(value, "A listen target");
  if ("doc" in target) return { kind: "doc", path: checkDocumentPath(target.doc) };
  if ("query" in target) {
    const { collectionPath, constraints } = parseQuery(target.query);
    return { kind: "query", collectionPath, query: prepareQuery(constraints) };
  }
  throw new CloudError("invalid-argument", `A listen target needs "doc" or "query"`);
}

/**
 * Live snapshots over the WebSocket: the full result at once, then again after every commit
 * that changes it, in commit order. Access is checked when listening and after every commit of
 * the listener's database, since it can depend on other documents (family sharing).
 */
export interface ListenerLimits {
  /** Listeners one connection may hold at once. */
  readonly perConnection: number;
  /** Listeners all the connections of one account may hold at once. */
  readonly perAccount: number;
}

export class LiveListeners {
  private readonly byConnection = new Map<Connection, Map<number, Listener>>();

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
    let listener: Listener;
    let docs: WireDocument[];
    this.remove(connection, id);
    // Every listener is read again after each commit it concerns: their number is bounded.
    const overLimit = this.overLimit(connection);
    if (overLimit) {
      connection.send({ type: "listenError", id, code: "resource-exhausted", message: overLimit });
      return;
    }
    try {
      const database = checkDatabaseName(message.database);
      const target = parseTarget(message.target);
      listener = { connection, id, database, target, lastSent: "", behind: false };
      docs = this.read(listener);
    } catch (error) {
      connection.send({ type: "listenError", id, ...errorParts(error) });
      return;
    }
    this.track(connection).set(id, listener);
    this.send(listener, docs);
  }

  unlisten(connection: Connection, id: number): void {
    this.remove(connection, id);
  }

  /** Sends what each commit changed to the listeners it concerns; drops those that lost access. */
  afterCommit(database: string, changed: readonly string[]): void {
    const paths = new Set(changed);
    const collections = new Set(changed.map(parentCollectionOf));
    for (const listeners of this.byConnection.values()) {
      for (const listener of [...listeners.values()]) {
        if (listener.database !== database) continue;
        const { target } = listener;
        const affected = target.kind === "doc" ? paths.has(target.path) : collections.has(target.collectionPath);
        try {
          if (affected && listener.connection.congested) {
            // The app reads more slowly than commits come: it gets only the latest state, later.
            listener.behind = true;
          } else if (affected) {
            this.refresh(listener);
          } else if (!this.stillAllowed(listener)) {
            throw new CloudError("permission-denied", "Missing or insufficient permissions");
          }
        } catch (error) {
          this.fail(listener, error);
        }
      }
    }
  }

  /** The connection's socket drained: the listeners that fell behind send their latest state. */
  private catchUp(connection: Connection): void {
    for (const listener of [...(this.byConnection.get(connection)?.values() ?? [])]) {
      if (connection.congested) return;
      if (!listener.behind) continue;
      listener.behind = false;
      try {
        this.refresh(listener);
      } catch (error) {
        this.fail(listener, error);
      }
    }
  }

  private refresh(listener: Listener): void {
    const docs = this.read(listener);
    if (listenContent(docs) !== listener.lastSent) this.send(listener, docs);
  }

  private fail(listener: Listener, error: unknown): void {
    this.remove(listener.connection, listener.id);
    listener.connection.send({ type: "listenError", id: listener.id, ...errorParts(error) });
  }

  private read(listener: Listener): WireDocument[] {
    const caller = listener.connection.caller;
    const { target } = listener;
    if (target.kind === "doc") return [this.documents.getAs(caller, listener.database, target.path)];
    return this.documents.queryAs(caller, listener.database, target.collectionPath, target.query);
  }

  private stillAllowed(listener: Listener): boolean {
    const caller = listener.connection.caller;
    const { target } = listener;
    if (target.kind === "query") {
      return this.documents.mayQuery(caller, listener.database, target.collectionPath, target.query);
    }
    try {
      this.documents.getAs(caller, listener.database, target.path);
      return true;
    } catch {
      return false;
    }
  }

  private send(listener: Listener, docs: WireDocument[]): void {
    listener.lastSent = listenContent(docs);
    const { connection, id, target } = listener;
    if (target.kind === "doc") {
      const doc = docs[0];
      if (doc) connection.send({ type: "doc", id, doc });
    } else {
      connection.send({ type: "query", id, docs });
    }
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
      connection.onAuthChange(() => this.byConnection.get(connection)?.clear());
      // The session ended under the app: every listener closes, as refused ones do.
      connection.onSessionEnd(({ code, message }) => {
        const held = this.byConnection.get(connection);
        if (!held) return;
        for (const id of held.keys()) connection.send({ type: "listenError", id, code, message });
        held.clear();
      });
      connection.onDrain(() => this.catchUp(connection));
      connection.onClose(() => this.byConnection.delete(connection));
    }
    return listeners;
  }

  private remove(connection: Connection, id: number): void {
    this.byConnection.get(connection)?.delete(id);
  }
}
