import type { ViewContext } from "../core/widget/utils";

/** Shows one dialog with the given context; settles when that dialog has been closed. */
export type QueuedDialog = (context: ViewContext) => Promise<unknown>;

/**
 * Shows dialogs one at a time, first queued first shown, each once the one before it has
 * closed. A chain runs with the context of the call that started it.
 */
export class DialogManager {
  private static _instance: DialogManager | null = null;

  private readonly _dialogQueue: QueuedDialog[] = [];
  private _isShowing = false;

  /** The one shared queue. */
  static get instance(): DialogManager {
    DialogManager._instance ??= new DialogManager();
    return DialogManager._instance;
  }

  get isShowing(): boolean {
    return this._isShowing;
  }

  get pendingCount(): number {
    return this._dialogQueue.length;
  }

  showDialog(context: ViewContext, dialog: QueuedDialog): void {
    this._dialogQueue.push(dialog);
    if (!this._isShowing) void this.runChain(context);
  }

  private async runChain(context: ViewContext): Promise<void> {
    while (this._dialogQueue.length > 0) {
      const dialog = this._dialogQueue.shift()!;
      this._isShowing = true;
      try {
        await dialog(context);
      } catch (error) {
        // One dialog that fails to show must not hold back the ones queued after it.
        console.error(`A queued dialog failed: ${String(error)}`);
      } finally {
        this._isShowing = false;
      }
    }
  }
}
