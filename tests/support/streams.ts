import type { Stream } from "../../src/core/utils/stream";

/**
 * The first value a stream gives that passes `accept`; an error event, or nothing matching
 * within `timeoutMs`, fails it. The subscription ends either way.
 */
export function firstValue<T>(
  stream: Stream<T>,
  accept: (value: T) => boolean = () => true,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      // The listener may run before `listen` has returned its stop function.
      queueMicrotask(() => stop?.());
    };
    const timer = setTimeout(() => {
      finish();
      reject(new Error("no matching value arrived"));
    }, timeoutMs);
    stop = stream.listen(
      (value) => {
        if (done || !accept(value)) return;
        finish();
        resolve(value);
      },
      (error) => {
        if (done) return;
        finish();
        reject(error);
      },
    );
  });
}
