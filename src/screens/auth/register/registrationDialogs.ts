/**
 * The dialogs one registration has open (the code dialog, the wizard, its summary), so that
 * the end of the registration closes all of them and leaves the gate below.
 */
export class RegistrationDialogs {
  private readonly open = new Set<() => void>();

  /** Keeps a dialog's closing call; returns the call that forgets it once it has closed. */
  add(close: () => void): () => void {
    this.open.add(close);
    return () => this.open.delete(close);
  }

  closeAll(): void {
    for (const close of [...this.open].reverse()) close();
    this.open.clear();
  }
}
