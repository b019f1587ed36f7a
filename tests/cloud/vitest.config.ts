import { defineConfig } from "vitest/config";
import { cloudOnlyFiles, documentFiles, localOnlyFiles, platformTestNames } from "./suiteFiles";

// The contract suite through the SDK adapter, against the emulators scripts/test-cloud.sh starts.
export default defineConfig({
  test: {
    root: new URL("../..", import.meta.url).pathname,
    include: ["tests/contract/**/*.test.ts", ...cloudOnlyFiles],
    exclude: [
      ...localOnlyFiles.map((file) => file.path),
      // The platform build in chromium has a config of its own: vitest.browser.config.ts.
      "tests/cloud/browser/**",
      ...(process.env.ZM_FIRESTORE_EMULATOR === "1" ? [] : documentFiles),
    ],
    environment: "node",
    testNamePattern: platformTestNames,
    env: { ZM_CONTRACT_TARGET: "cloud" },
    globalSetup: ["tests/cloud/globalSetup.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    silent: "passed-only",
    reporters: ["verbose"],
  },
});
