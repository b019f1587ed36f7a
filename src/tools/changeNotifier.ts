export type ChangeListener = () => void;

/**
 * Base of the application-wide state objects: screens subscribe, the object calls
 * `notifyListeners` after each change of its own state.
 */
export class ChangeNotifier {
  private listeners: ChangeListener[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: ChangeListener): void {
    this.assertNotDisposed("addListener");
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener; a listener added twice must be removed twice. */
  removeListener(listener: ChangeListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.assertNotDisposed("notifyListeners");
    // A copy, so listeners may add or remove listeners while being notified.
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the listeners; the object must not be used afterwards. */
  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }

  private assertNotDisposed(operation: string): void {
    if (this.disposed) throw new Error(`${this.constructor.name}.${operation} was called after dispose`);
  }
}
