import type Database from "better-sqlite3";
import type { DueReminder, HandedReminder } from "../../src/platform/notifications/pushWire";
import type { PushOutcome, PushTarget, WebPushSender } from "./webPushSender";

/** The timer never sleeps longer than this, so a clock that jumps is caught up soon. */
const MAX_SLEEP_MS = 60_000;
/** Waits before the next try when a push service is busy or unreachable. */
const RETRY_DELAYS_MS = [60_000, 5 * 60_000, 15 * 60_000, 60 * 60_000];
/** A reminder the device has not fetched within a day is stale; the device shows late ones itself. */
const REMINDER_TTL_SECONDS = 86_400;

interface Row {
  readonly endpoint: string;
  readonly id: number;
  readonly reminder: string;
  readonly attempts: number;
  readonly p256dh: string;
  readonly auth: string;
}

export interface ReminderSchedulerSetup {
  readonly sql: Database.Database;
  readonly sender: WebPushSender;
  readonly now: () => number;
  /** A device whose subscription is gone for good. */
  readonly onGone: (endpoint: string) => void;
  readonly log: (line: string) => void;
}

/**
 * The local reminders that devices handed over, sent back to them as Web Push at their time,
 * so that they arrive while the app is closed. A reminder handed again under its id replaces
 * the pending one; one that is cancelled is forgotten; one that is sent is forgotten too.
 */
export class ReminderScheduler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<number> | null = null;
  private stopped = true;

  constructor(private readonly setup: ReminderSchedulerSetup) {}

  schedule(device: PushTarget, reminder: HandedReminder): void {
    this.setup.sql
      .prepare(
        `INSERT INTO scheduled_pushes (endpoint, id, due_at, reminder, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (endpoint, id) DO UPDATE SET due_at = excluded.due_at, reminder = excluded.reminder, attempts = 0`,
      )
      .run(device.endpoint, reminder.id, reminder.at, JSON.stringify(reminder));
    this.arm();
  }

  /** Forgets the device's reminders of these ids; returns how many were pending. */
  cancel(device: PushTarget, ids: readonly number[]): number {
    const remove = this.setup.sql.prepare("DELETE FROM scheduled_pushes WHERE endpoint = ? AND id = ?");
    const removed = this.setup.sql.transaction(() =>
      ids.reduce((count, id) => count + remove.run(device.endpoint, id).changes, 0),
    )();
    this.arm();
    return removed;
  }

  /** The device's pending reminders, soonest first. */
  pendingFor(endpoint: string): HandedReminder[] {
    const rows = this.setup.sql
      .prepare("SELECT reminder FROM scheduled_pushes WHERE endpoint = ? ORDER BY due_at, id")
      .all(endpoint) as Array<{ reminder: string }>;
    return rows.map((row) => JSON.parse(row.reminder) as HandedReminder);
  }

  /**
   * Sends every reminder due at `now` (the clock's time by default), one after another, and
   * returns how many push services accepted. Runs one at a time; a call during a run waits.
   */
  async deliverDue(now: number = this.setup.now()): Promise<number> {
    while (this.running) await this.running.catch(() => undefined);
    this.running = this.sendDue(now);
    try {
      return await this.running;
    } finally {
      this.running = null;
      this.arm();
    }
  }

  start(): void {
    this.stopped = false;
    this.arm();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async sendDue(now: number): Promise<number> {
    const due = this.setup.sql
      .prepare(
        `SELECT s.endpoint, s.id, s.reminder, s.attempts, d.p256dh, d.auth
         FROM scheduled_pushes s JOIN push_devices d ON d.endpoint = s.endpoint
         WHERE s.due_at <= ? ORDER BY s.due_at, s.id`,
      )
      .all(now) as Row[];
    let delivered = 0;
    for (const row of due) {
      const reminder = JSON.parse(row.reminder) as HandedReminder;
      const payload: DueReminder = {
        kind: "reminder",
        id: reminder.id,
        at: reminder.at,
        title: reminder.title,
        body: reminder.body,
      };
      const outcome = await this.setup.sender.send(row, payload, { ttlSeconds: REMINDER_TTL_SECONDS, urgency: "high" });
      // The server may have closed while the push was on its way.
      if (!this.setup.sql.open) return delivered;
      this.settle(row, outcome, now);
      if (outcome === "delivered") delivered += 1;
    }
    return delivered;
  }

  private settle(row: Row, outcome: PushOutcome, now: number): void {
    // Only the version that was sent: the device may have handed a new one meanwhile.
    const unchanged = [row.endpoint, row.id, row.reminder] as const;
    if (outcome === "gone") {
      this.setup.onGone(row.endpoint);
      return;
    }
    const retryDelay = RETRY_DELAYS_MS[row.attempts];
    if (outcome === "retry" && retryDelay !== undefined) {
      this.setup.sql
        .prepare(
          "UPDATE scheduled_pushes SET attempts = attempts + 1, due_at = ? WHERE endpoint = ? AND id = ? AND reminder = ?",
        )
        .run(now + retryDelay, ...unchanged);
      return;
    }
    if (outcome !== "delivered") this.setup.log(`Reminder ${row.id} dropped after ${row.attempts + 1} attempt(s)`);
    this.setup.sql
      .prepare("DELETE FROM scheduled_pushes WHERE endpoint = ? AND id = ? AND reminder = ?")
      .run(...unchanged);
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stopped || this.running) return;
    const next = this.setup.sql.prepare("SELECT MIN(due_at) AS due FROM scheduled_pushes").get() as {
      due: number | null;
    };
    if (next.due === null) return;
    const wait = Math.min(Math.max(next.due - this.setup.now(), 0), MAX_SLEEP_MS);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.deliverDue().catch((error: unknown) => this.setup.log(`Reminders: ${String(error)}`));
    }, wait);
    this.timer.unref?.();
  }
}
