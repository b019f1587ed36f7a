import { afterAll, vi } from "vitest";

// React's scheduler runs deferred renders (transitions among them) in a later macrotask. A file
// drawn in jsdom keeps its window until that work has run: torn down first, the work would meet
// a window that is gone, and fail whichever file runs next in the worker.
afterAll(async () => {
  if (typeof window === "undefined") return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
