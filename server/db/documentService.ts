import type { Query, QueryConstraint } from "../../src/platform/cloud/documents";
import type { WireDocument } from "../../src/platform/cloud/wire/protocol";
import type { AdminDocuments, AdminWrite, Caller, StoredDocument } from "../context";
import { ApiError } from "../http/errors";
import { checkAnyPath, checkCollectionPath, checkDatabaseName, checkDocumentPath } from "./paths";
import { prepareQuery, type PreparedQuery } from "./query";
import { mayReadDocument, mayWrite, readAccess, type QueryEquality, type RuleSubject } from "./rules";
import type { CommitResult, DocumentChange, DocumentStore, Precondition } from "./store";
import { queryResponseText, toWireDocument } from "./wireDocuments";

const denied = (what: string) => new ApiError("permission-denied", `Missing or insufficient permissions to ${what}`);

/**
 * Told of every commit, in commit order, with the documents it changed. It may put its work
 * off (till the commit's reply has gone), but `settle` must finish it before the next commit
 * changes what it would read.
 */
export interface CommitObserver {
  committed(database: string, changes: readonly DocumentChange[]): void;
  settle(): void;
}

/** What the access rules read to decide, so a decision is taken again only when one of them changes. */
export interface RuleReads {
  readonly documents: Set<string>;
  readonly collections: Set<string>;
}

export const noRuleReads = (): RuleReads => ({ documents: new Set(), collections: new Set() });

/**
 * Reads and writes of documents on behalf of a caller, under the access rules, and the back
 * end's own access past them. Every commit, from either side, is reported to the observer.
 */
export class DocumentService {
  observer: CommitObserver = { committed: () => undefined, settle: () => undefined };

  constructor(private readonly store: DocumentStore) {}

  private subject(caller: Caller | null, database: string, reads?: RuleReads): RuleSubject {
    return {
      caller,
      database,
      lookup: (path) => {
        reads?.documents.add(path);
        return this.store.get(database, path)?.data ?? null;
      },
      listCollection: (collectionPath) => {
        reads?.collections.add(collectionPath);
        return this.store.collection(database, collectionPath);
      },
    };
  }

  /** `reads`, when given, collects what the rules looked at besides the document itself. */
  getAs(caller: Caller | null, database: string, path: string, reads?: RuleReads): WireDocument {
    const stored = this.store.get(database, path);
    if (!mayReadDocument(this.subject(caller, database, reads), path.split("/"), stored?.data ?? null)) {
      throw denied(`read "${path}"`);
    }
    return toWireDocument(path, stored);
  }

  queryAs(
    caller: Caller | null,
    database: string,
    collectionPath: string,
    query: PreparedQuery,
    reads?: RuleReads,
  ): WireDocument[] {
    return this.findAs(caller, database, collectionPath, query, reads).map((doc) => toWireDocument(doc.path, doc));
  }

  /** The same answer as `queryAs`, as the JSON text of a query's response. */
  queryTextAs(caller: Caller | null, database: string, collectionPath: string, query: PreparedQuery): string {
    return queryResponseText(this.findAs(caller, database, collectionPath, query));
  }

  private findAs(
    caller: Caller | null,
    database: string,
    collectionPath: string,
    query: PreparedQuery,
    reads?: RuleReads,
  ): StoredDocument[] {
    // Decided before the store is searched, so the answer is the same whether or not anything matches.
    if (!this.mayQuery(caller, database, collectionPath, query, reads)) throw denied(`read "${collectionPath}"`);
    return this.store.query(database, collectionPath, query);
  }

  /** Whether the caller may run a query, judged from the query alone, as the platform's rules do. */
  mayQuery(
    caller: Caller | null,
    database: string,
    collectionPath: string,
    query: PreparedQuery,
    reads?: RuleReads,
  ): boolean {
    const access = readAccess(this.subject(caller, database, reads), collectionPath.split("/"));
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
    this.observer.settle();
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
    if (result.changes.length > 0) this.observer.committed(database, result.changes);
  }

  /** The back end's own access, past the rules. */
  admin(): AdminDocuments {
    return {
      get: (database: string, path: string): StoredDocument | null =>
        this.store.get(checkDatabaseName(database), checkDocumentPath(path)),
      query: (query: Query): StoredDocument[] => {
        const database = checkDatabaseName(query.database);
        const prepared = prepareQuery(query.constraints as QueryConstraint[]);
        return this.store.query(database, checkCollectionPath(query.collectionPath), prepared);
      },
      commit: (database: string, writes: readonly AdminWrite[]): void => {
        const name = checkDatabaseName(database);
        const checked = writes.map((write) => ({ ...write, path: checkDocumentPath(write.path) }));
        this.observer.settle();
        this.report(name, this.store.commit(name, checked));
      },
      deleteTree: (database: string, path: string): number => {
        const name = checkDatabaseName(database);
        this.observer.settle();
        const result = this.store.deleteTree(name, checkAnyPath(path));
        this.report(name, result);
        return result.changed.length;
      },
    };
  }
}
