import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts", "tests/contract/**/*.test.ts"],
    environment: "node",
    testTimeout: 20_000,
    // The services print the lines their callers may read; show them only for failing tests.
    silent: "passed-only",
    hookTimeout: 30_000,
    setupFiles: ["tests/support/drainReactWork.ts"],
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
