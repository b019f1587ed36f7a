import type Database from "better-sqlite3";
import type { DocumentData, Query } from "../src/platform/cloud/documents";
import type { Settings } from "./config/settings";
import type { Mailer } from "./mail/mailer";
import type { RealtimeHub } from "./realtime/hub";

/** Who made a request, as proven by a valid session token. */
export interface Caller {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
}

/** A caller with the time their id token runs out, for connections that outlive one request. */
export interface VerifiedSession {
  readonly caller: Caller;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

export interface IdentityVerifier {
  /** The caller behind an id token, or null when the token is missing, forged or expired. */
  verify(idToken: string | null | undefined): Promise<Caller | null>;
  /** The same, with the token's expiry; null also once its session has ended. */
  session(idToken: string | null | undefined): Promise<VerifiedSession | null>;
}

export interface StoredDocument {
  readonly path: string;
  readonly id: string;
  readonly data: DocumentData;
  /** Microseconds since the epoch of the last write. */
  readonly updateTime: bigint;
}

export type AdminWrite =
  | { readonly op: "set"; readonly path: string; readonly data: DocumentData; readonly merge?: boolean }
  | { readonly op: "update"; readonly path: string; readonly data: DocumentData }
  | { readonly op: "delete"; readonly path: string };

/**
 * The back end's own access to documents, past the access rules: for functions, seeds and the
 * tools. Writes commit atomically and reach live listeners like any other.
 */
export interface AdminDocuments {
  get(database: string, path: string): StoredDocument | null;
  query(query: Query): StoredDocument[];
  commit(database: string, writes: readonly AdminWrite[]): void;
  /** Deletes a document and everything below it (its sub-collections). Returns how many went. */
  deleteTree(database: string, path: string): number;
}

export interface StoredObject {
  readonly bucket: string;
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  readonly downloadToken: string;
}

/** The back end's own access to stored files, past the access rules. */
export interface AdminStorage {
  put(bucket: string, path: string, bytes: Uint8Array, contentType: string): StoredObject;
  get(bucket: string, path: string): { readonly object: StoredObject; readonly bytes: Buffer } | null;
  /** The object a download address of this back end points at, or null. */
  fromDownloadUrl(url: string): StoredObject | null;
  downloadUrl(object: StoredObject): string;
  delete(bucket: string, path: string): boolean;
  /** Deletes every object under a folder. */
  deleteFolder(bucket: string, folder: string): number;
}

export interface AdminAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly disabled: boolean;
}

/** The back end's own access to accounts, for tools and tests. */
export interface AdminAccounts {
  create(input: {
    email: string;
    password: string;
    displayName?: string;
    emailVerified?: boolean;
  }): Promise<AdminAccount>;
  get(uid: string): AdminAccount | null;
  getByEmail(email: string): AdminAccount | null;
  delete(uid: string): void;
}

/** What every module of the back end is handed at start; each module fills in its own part. */
export interface ServerContext {
  readonly settings: Settings;
  readonly sql: Database.Database;
  readonly hub: RealtimeHub;
  readonly mail: Mailer;
  identity: IdentityVerifier;
  documents: AdminDocuments;
  storage: AdminStorage;
  accounts: AdminAccounts;
  /** The address this server answers at, once it listens ("http://127.0.0.1:8080"). */
  origin: string;
  /** Console lines of the server (links of mails in the outbox, start-up address). */
  readonly log: (line: string) => void;
}
