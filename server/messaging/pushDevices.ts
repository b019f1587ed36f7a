import type Database from "better-sqlite3";
import { createHash } from "node:crypto";
import type { DeviceSubscription } from "../../src/platform/notifications/pushWire";
import type { PushTarget } from "./webPushSender";

export interface TokenBinding {
  readonly token: string;
  readonly uid: string;
  readonly device: PushTarget;
}

/** The same device and user always get the same token, so registering again changes nothing. */
function tokenFor(endpoint: string, uid: string): string {
  return createHash("sha256").update(`zulomarel-push\n${endpoint}\n${uid}`).digest("base64url");
}

interface DeviceRow {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

/**
 * The browsers that can get pushes, and which user each one is signed in for. A token names
 * one device for one user; the device tells which device it is by its subscription, whose
 * auth secret only it and this back end know.
 */
export class PushDevices {
  constructor(private readonly sql: Database.Database) {}

  /**
   * Registers the subscription (its keys refreshed) for `uid`. A browser holds one signed-in
   * user at a time, so the tokens it had for anyone else end here; they are returned, for
   * their users' documents to drop them.
   */
  bind(subscription: DeviceSubscription, uid: string, nowMs: number): { token: string; released: string[] } {
    const token = tokenFor(subscription.endpoint, uid);
    return this.sql.transaction(() => {
      this.sql
        .prepare(
          `INSERT INTO push_devices (endpoint, p256dh, auth, registered_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (endpoint) DO UPDATE SET p256dh = excluded.p256dh, auth = excluded.auth`,
        )
        .run(subscription.endpoint, subscription.keys.p256dh, subscription.keys.auth, nowMs);
      const released = (
        this.sql
          .prepare("SELECT token FROM push_tokens WHERE endpoint = ? AND uid <> ?")
          .all(subscription.endpoint, uid) as Array<{ token: string }>
      ).map((row) => row.token);
      this.sql.prepare("DELETE FROM push_tokens WHERE endpoint = ? AND uid <> ?").run(subscription.endpoint, uid);
      this.sql
        .prepare("INSERT OR IGNORE INTO push_tokens (token, endpoint, uid) VALUES (?, ?, ?)")
        .run(token, subscription.endpoint, uid);
      return { token, released };
    })();
  }

  /** The registered device the subscription proves, or null when its keys are not the registered ones. */
  proven(subscription: DeviceSubscription): PushTarget | null {
    const row = this.sql
      .prepare("SELECT endpoint, p256dh, auth FROM push_devices WHERE endpoint = ?")
      .get(subscription.endpoint) as DeviceRow | undefined;
    if (!row || row.auth !== subscription.keys.auth || row.p256dh !== subscription.keys.p256dh) return null;
    return row;
  }

  /** Ends one token of a device; false when the device holds no such token. */
  unbind(endpoint: string, token: string): boolean {
    return (
      this.sql.prepare("DELETE FROM push_tokens WHERE token = ? AND endpoint = ?").run(token, endpoint).changes > 0
    );
  }

  /** Forgets a device whose subscription is gone, with its reminders; returns the tokens it had. */
  forget(endpoint: string): string[] {
    return this.sql.transaction(() => {
      const tokens = (
        this.sql.prepare("SELECT token FROM push_tokens WHERE endpoint = ?").all(endpoint) as Array<{ token: string }>
      ).map((row) => row.token);
      this.sql.prepare("DELETE FROM push_devices WHERE endpoint = ?").run(endpoint);
      return tokens;
    })();
  }

  /** The devices behind tokens, each once; unknown tokens are skipped. */
  bindingsOf(tokens: readonly string[]): TokenBinding[] {
    const find = this.sql.prepare(
      `SELECT t.token, t.uid, d.endpoint, d.p256dh, d.auth
       FROM push_tokens t JOIN push_devices d ON d.endpoint = t.endpoint WHERE t.token = ?`,
    );
    const bindings = new Map<string, TokenBinding>();
    for (const token of new Set(tokens)) {
      const row = find.get(token) as (DeviceRow & { token: string; uid: string }) | undefined;
      if (row) bindings.set(row.token, { token: row.token, uid: row.uid, device: row });
    }
    return [...bindings.values()];
  }
}
