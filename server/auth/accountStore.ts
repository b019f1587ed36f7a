/*
 * Keeps accounts as rows of auth_users, reading and changing them by uid, or by email for a
 * lookup. Statements come from one cache per store, and rows become account objects on the way
 * out, with SQLite's 0 and 1 turned into booleans; writes turn them back.
 */
import type Database from "better-sqlite3";
import { StatementCache } from "../db/sqlite";
import type { AdminAccount } from "../context";

interface UserRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  email_verified: number;
  disabled: number;
}

/**
 * Carries the password hash beside the account's other fields, so take it off before an account
 * goes into a reply.
 */
export interface StoredAccount extends AdminAccount {
  readonly passwordHash: string;
}

function toAccount(row: UserRow): StoredAccount {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    emailVerified: row.email_verified === 1,
    disabled: row.disabled === 1,
    passwordHash: row.password_hash,
  };
}

/** The accounts table; every address given here is already normalised. */
export class AccountStore {
  private readonly statements: StatementCache;

  constructor(sql: Database.Database) {
    this.statements = new StatementCache(sql);
  }

  /**
   * An unknown uid gives null, not an error.
   */
  get(uid: string): StoredAccount | null {
    const row = this.statements.get("SELECT * FROM auth_users WHERE uid = ?").get(uid) as UserRow | undefined;
    return row ? toAccount(row) : null;
  }

  getByEmail(email: string): StoredAccount | null {
    const row = this.statements.get("SELECT * FROM auth_users WHERE email = ?").get(email) as UserRow | undefined;
    return row ? toAccount(row) : null;
  }

  /** False when the address is taken (the unique index decides, so two sign-ups cannot race). */
  insert(account: {
    uid: string;
    email: string;
    passwordHash: string;
    displayName: string | null;
    emailVerified: boolean;
  }): boolean {
    // The conflict clause names no column, so a uid already in use also inserts nothing and gives
    // false, just as a taken address does. Other failures, such as a broken NOT NULL rule, still
    // throw.
    const result = this.statements
      .get(
        `INSERT INTO auth_users (uid, email, password_hash, display_name, email_verified, created_at)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        account.uid,
        account.email,
        account.passwordHash,
        account.displayName,
        account.emailVerified ? 1 : 0,
        Date.now(),
      );
    return result.changes === 1;
  }

  /**
   * Like the other setters here, it changes no row and reports nothing when the uid is unknown; a
   * caller that must know looks the account up first.
   */
  setEmailVerified(uid: string): void {
    this.statements.get("UPDATE auth_users SET email_verified = 1 WHERE uid = ?").run(uid);
  }

  setPasswordHash(uid: string, passwordHash: string): void {
    this.statements.get("UPDATE auth_users SET password_hash = ? WHERE uid = ?").run(passwordHash, uid);
  }

  /**
   * Null clears the name.
   */
  setDisplayName(uid: string, displayName: string | null): void {
    this.statements.get("UPDATE auth_users SET display_name = ? WHERE uid = ?").run(displayName, uid);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.statements.get("UPDATE auth_users SET disabled = ? WHERE uid = ?").run(disabled ? 1 : 0, uid);
  }

  /** Sessions and action codes go with the account (foreign keys cascade). */
  delete(uid: string): boolean {
    // SQLite leaves rows removed by a cascade out of this count, so it is 1 for a deleted account
    // however many sessions went with it, and 0 when there was none.
    return this.statements.get("DELETE FROM auth_users WHERE uid = ?").run(uid).changes === 1;
  }
}
