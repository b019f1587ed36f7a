/**
 * A process-wide handle to something a mounted view provides (the navigation, the message area),
 * so code without a view of its own can reach it. Empty until the view mounts.
 */
export class GlobalKey<T> {
  private value: T | null = null;

  constructor(readonly debugLabel: string) {}

  get current(): T | null {
    return this.value;
  }

  /** Called by the view that provides the value; returns the call that clears it again. */
  attach(value: T): () => void {
    this.value = value;
    return () => {
      if (this.value === value) this.value = null;
    };
  }
}
