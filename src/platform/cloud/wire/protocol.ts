/**
 * The messages between the local adapter (in the app) and the local back end. Values inside
 * documents and queries are in the wire form of ./codec.
 */
import type { WireValue } from "./codec";

export type WireMap = { [key: string]: WireValue };

export interface WireDocument {
  readonly path: string;
  /** null when the document does not exist. */
  readonly data: WireMap | null;
  /** Commit time of the last write, in microseconds since the epoch, as text; null when missing. */
  readonly updateTime: string | null;
}

export type WireConstraint =
  | { readonly type: "where"; readonly field: string; readonly op: string; readonly value: WireValue }
  | { readonly type: "orderBy"; readonly field: string; readonly direction: "asc" | "desc" }
  | { readonly type: "limit"; readonly limit: number };

export interface WireQuery {
  readonly collectionPath: string;
  readonly constraints: readonly WireConstraint[];
}

export type WireWrite =
  | { readonly op: "set"; readonly path: string; readonly data: WireMap; readonly merge?: boolean }
  | { readonly op: "update"; readonly path: string; readonly data: WireMap }
  | { readonly op: "delete"; readonly path: string };

/** A transaction's read: the commit fails with "aborted" when the document changed since. */
export interface WirePrecondition {
  readonly path: string;
  readonly updateTime: string | null;
}

/** HTTP: POST /api/db/{database}/get, /query and /commit. */
export interface GetRequest {
  readonly path: string;
}
export interface QueryRequest {
  readonly query: WireQuery;
}
export interface QueryResponse {
  readonly docs: readonly WireDocument[];
}
export interface CommitRequest {
  readonly writes: readonly WireWrite[];
  readonly preconditions?: readonly WirePrecondition[];
}
export interface CommitResponse {
  readonly commitTime: string;
}

/** Failures of every HTTP route: the status and this body. */
export interface WireError {
  readonly error: { readonly code: string; readonly message: string };
}

export type ListenTarget = { readonly doc: string } | { readonly query: WireQuery };

/** WebSocket /api/ws, from the app. */
export type ClientMessage =
  | { readonly type: "auth"; readonly idToken: string | null }
  | { readonly type: "listen"; readonly id: number; readonly database: string; readonly target: ListenTarget }
  | { readonly type: "unlisten"; readonly id: number };

/** WebSocket /api/ws, from the back end. */
export type ServerMessage =
  | { readonly type: "authed"; readonly uid: string | null }
  | { readonly type: "doc"; readonly id: number; readonly doc: WireDocument }
  | { readonly type: "query"; readonly id: number; readonly docs: readonly WireDocument[] }
  | { readonly type: "listenError"; readonly id: number; readonly code: string; readonly message: string }
  | { readonly type: "error"; readonly code: string; readonly message: string }
  /**
   * Sent at connection and then at the server's interval: a connection on which nothing has
   * come for `nextWithinMs` is dead, even if no end of it ever arrives.
   */
  | { readonly type: "ping"; readonly nextWithinMs: number };
