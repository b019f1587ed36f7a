import type { Stream } from "./stream";

type Listener<T> = { readonly onData: (event: T) => void };

/**
 * Events for any number of listeners, each of which gets what is added while it listens.
 * Delivery is asynchronous (a microtask after `add`), so a listener never runs inside the
 * code that raised the event.
 */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  readonly stream: Stream<T> = {
    listen: (onData) => {
      const listener: Listener<T> = { onData };
      if (!this.closed) this.listeners.add(listener);
      return () => {
        this.listeners.delete(listener);
      };
    },
  };

  add(event: T): void {
    if (this.closed) throw new Error("Cannot add an event after the stream was closed");
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of receivers) {
        if (this.listeners.has(listener)) listener.onData(event);
      }
    });
  }

  /** Ends the stream: its listeners are released and no more events can be added. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
