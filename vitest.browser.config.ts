import { defineConfig } from "vitest/config";

// Browser tests drive Debian's chromium against the built app on a real back end.
export default defineConfig({
  test: {
    include: ["tests/browser/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    silent: "passed-only",
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
