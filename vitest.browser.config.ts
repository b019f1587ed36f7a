import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Browser tests drive Debian's chromium against the built app on a real back end. Each file
// starts its own server on a free port over its own database, so files run side by side; a
// chromium and a back end take about three cores between them under load.
const browserFilesAtOnce = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    silent: "passed-only",
    hookTimeout: 120_000,
    fileParallelism: browserFilesAtOnce > 1,
    maxWorkers: browserFilesAtOnce,
  },
});
