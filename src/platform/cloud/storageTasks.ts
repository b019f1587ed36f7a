import type { StorageReference, UploadProgress, UploadResult, UploadTask } from "./storage";

/** A reference to `path` in `bucket`, with empty segments dropped, as every adapter makes them. */
export function storageRef(bucket: string, path: string): StorageReference {
  const fullPath = path
    .split("/")
    .filter((segment) => segment !== "")
    .join("/");
  return { bucket, fullPath, name: fullPath.slice(fullPath.lastIndexOf("/") + 1) };
}

export type ProgressListener = (progress: UploadProgress) => void;

/**
 * An upload in flight, for any adapter: `run` performs it and reports progress through the
 * function it is given; `cancel` stops it the adapter's way.
 */
export class ProgressUploadTask implements UploadTask {
  private readonly listeners = new Set<ProgressListener>();
  private readonly result: Promise<UploadResult>;

  constructor(
    run: (report: ProgressListener) => Promise<UploadResult>,
    private readonly stop: () => void,
  ) {
    this.result = run((progress) => {
      for (const listener of [...this.listeners]) listener(progress);
    });
    // A task nobody awaits must not report an unhandled rejection; awaiting it still sees the failure.
    this.result.catch(() => undefined);
  }

  onProgress(listener: ProgressListener): UploadTask {
    this.listeners.add(listener);
    return this;
  }

  cancel(): void {
    this.stop();
  }

  then<A = UploadResult, B = never>(
    onFulfilled?: ((value: UploadResult) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.result.then(onFulfilled, onRejected);
  }
}
