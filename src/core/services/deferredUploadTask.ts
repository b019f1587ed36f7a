import { CloudError } from "../../platform/cloud/errors";
import type { UploadProgress, UploadResult, UploadTask } from "../../platform/cloud/storage";

type ProgressListener = (progress: UploadProgress) => void;

/**
 * An upload task handed out at once while the upload itself waits for something first (a free
 * file name) and may be started again (under another name): progress listeners and a
 * cancellation given early reach each real task as it runs.
 */
export class DeferredUploadTask implements UploadTask {
  private readonly listeners: ProgressListener[] = [];
  private inner: UploadTask | null = null;
  private cancelled = false;
  private readonly result: Promise<UploadResult>;

  /** `start` hands every real task it starts to `track`, and awaits what `track` gives back. */
  constructor(start: (track: (task: UploadTask) => UploadTask) => Promise<UploadResult>) {
    this.result = start((task) => {
      this.inner = task;
      for (const listener of this.listeners) task.onProgress(listener);
      if (this.cancelled) task.cancel();
      return task;
    });
    // Nobody may be waiting for it; whoever does still sees the failure.
    this.result.catch(() => undefined);
  }

  onProgress(listener: ProgressListener): UploadTask {
    this.listeners.push(listener);
    this.inner?.onProgress(listener);
    return this;
  }

  cancel(): void {
    this.cancelled = true;
    this.inner?.cancel();
  }

  then<A = UploadResult, B = never>(
    onFulfilled?: ((value: UploadResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.result
      .then((value) => {
        if (this.cancelled && this.inner === null) throw new CloudError("canceled", "The upload was cancelled");
        return value;
      })
      .then(onFulfilled, onRejected);
  }
}
