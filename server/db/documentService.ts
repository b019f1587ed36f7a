import type { Query, QueryConstraint } from "../../src/platform/cloud/documents";
import type { WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { AdminDocuments, AdminWrite, Caller, StoredDocument } from "../context";
import { ApiError } from "../http/errors";
import { checkAnyPath, checkCollectionPath, checkDatabaseName, checkDocumentPath } from "./paths";
import { prepareQuery, runQuery, type PreparedQuery } from "./query";
import { mayReadDocument, mayWrite, readAccess, type QueryEquality, type RuleSubject } from "./rules";
import type { CommitResult, DocumentStore, Precondition } from "./store";
import { toWireDocument } from "./wireDocuments";

const denied = (what: string) => new ApiError("permission-denied", `Missing or insufficient permissions to ${what}`);

/** Told of every commit, in commit order, with the paths it changed. */
export type CommitObserver = (database: string, changed: readonly string[]) => void;

/**
 * Reads and writes of documents on behalf of a caller, under the access rules, and the back
 * end's own access past them. Every commit, from either side, is reported to the observer.
 */
export class DocumentService {
  observer: CommitObserver = () => undefined;

  constructor(private readonly store: DocumentStore) {}

  private subject(caller: Caller | null, database: string): RuleSubject {
    return {
      caller,
      database,
      lookup: (path) => this.store.get(database, path)?.data ?? null,
      listCollection: (collectionPath) => this.store.collection(database, collectionPath),
    };
  }

  getAs(caller: Caller | null, database: string, path: string): WireDocument {
    const stored = this.store.get(database, path);
    if (!mayReadDocument(this.subject(caller, database), path.split("/"), stored?.data ?? null)) {
      throw denied(`read "${path}"`);
    }
    return toWireDocument(path, stored);
  }

  queryAs(caller: Caller | null, database: string, collectionPath: string, query: PreparedQuery): WireDocument[] {
    // Decided before the store is searched, so the answer is the same whether or not anything matches.
    if (!this.mayQuery(caller, database, collectionPath, query)) throw denied(`read "${collectionPath}"`);
    const found = runQuery(this.store.collection(database, collectionPath), query);
    return found.map((doc) => toWireDocument(doc.path, doc));
  }

  /** Whether the caller may run a query, judged from the query alone, as the platform's rules do. */
  mayQuery(caller: Caller | null, database: string, collectionPath: string, query: PreparedQuery): boolean {
    const access = readAccess(this.subject(caller, database), collectionPath.split("/"));
    if (access.kind !== "each") return access.kind === "all";
    const equalities: QueryEquality[] = [];
    for (const { op, segments, value } of query.filters) {
      const [field] = segments;
      if (op === "==" && segments.length === 1 && field !== undefined) equalities.push({ field, value });
    }
    return access.allowsQuery(equalities);
  }

  commitAs(
    caller: Caller | null,
    database: string,
    writes: readonly AdminWrite[],
    preconditions: readonly Precondition[],
  ): bigint {
    if (!caller) throw denied("write without signing in");
    const subject = this.subject(caller, database);
    // A precondition tells whether its document changed: only those who may read it learn that.
    for (const { path } of preconditions) {
      if (!mayReadDocument(subject, path.split("/"), this.store.get(database, path)?.data ?? null)) {
        throw denied(`read "${path}"`);
      }
    }
    const result = this.store.commit(database, writes, {
      preconditions,
      author: caller.uid,
      check: (write, before, after) => {
        const previous = before ? { data: before.data, author: before.author } : null;
        if (!mayWrite(subject, write.path.split("/"), previous, after)) throw denied(`${write.op} "${write.path}"`);
      },
    });
    this.report(database, result);
    return result.commitTime;
  }

  private report(database: string, result: CommitResult): void {
    if (result.changed.length > 0) this.observer(database, result.changed);
  }

  /** The back end's own access, past the rules. */
  admin(): AdminDocuments {
    return {
      get: (database: string, path: string): StoredDocument | null =>
        this.store.get(checkDatabaseName(database), checkDocumentPath(path)),
      query: (query: Query): StoredDocument[] => {
        const database = checkDatabaseName(query.database);
        const prepared = prepareQuery(query.constraints as QueryConstraint[]);
        return runQuery(this.store.collection(database, checkCollectionPath(query.collectionPath)), prepared);
      },
      commit: (database: string, writes: readonly AdminWrite[]): void => {
        const name = checkDatabaseName(database);
        const checked = writes.map((write) => ({ ...write, path: checkDocumentPath(write.path) }));
        this.report(name, this.store.commit(name, checked));
      },
      deleteTree: (database: string, path: string): number => {
        const name = checkDatabaseName(database);
        const result = this.store.deleteTree(name, checkAnyPath(path));
        this.report(name, result);
        return result.changed.length;
      },
    };
  }
}
