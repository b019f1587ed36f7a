import type { Unsubscribe } from "../../platform/cloud/documents";

/** Live subscriptions grouped by a key (a companion id), so that one companion's can be ended alone. */
export class KeyedSubscriptions {
  private readonly byKey = new Map<string, Unsubscribe[]>();

  /** How many subscriptions run, over all keys. */
  get size(): number {
    let count = 0;
    for (const list of this.byKey.values()) count += list.length;
    return count;
  }

  has(key: string): boolean {
    return this.byKey.has(key);
  }

  keys(): string[] {
    return [...this.byKey.keys()];
  }

  add(key: string, unsubscribe: Unsubscribe): void {
    const list = this.byKey.get(key);
    if (list) list.push(unsubscribe);
    else this.byKey.set(key, [unsubscribe]);
  }

  cancel(key: string): void {
    const list = this.byKey.get(key);
    this.byKey.delete(key);
    list?.forEach((unsubscribe) => unsubscribe());
  }

  cancelAll(): void {
    for (const key of this.keys()) this.cancel(key);
  }
}
