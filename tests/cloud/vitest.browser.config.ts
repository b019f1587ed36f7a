import { defineConfig } from "vitest/config";

// The app built with the platform adapter, in Debian's chromium, against the emulators that
// scripts/test-cloud.sh starts (after the contract suite, in the same emulators' session).
export default defineConfig({
  test: {
    root: new URL("../..", import.meta.url).pathname,
    include: ["tests/cloud/browser/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/cloud/browser/platformBuild.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    silent: "passed-only",
    reporters: ["verbose"],
  },
});
