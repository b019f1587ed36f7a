/*
 * Lints the repository with the recommended JavaScript and TypeScript rules, and adds the React
 * hook rules under src. It also keeps the code under src from importing a back-end adapter or the
 * Firebase SDK directly. Later entries override earlier ones for the files they match, so the
 * entry that lifts the import restriction for the adapters and their set-up must stay after the
 * one that imposes it.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

// Only the start-up wiring may choose an adapter; everything else goes through the port.
const adapterImports = {
  patterns: [
    {
      group: [
        "**/platform/cloud/local",
        "**/platform/cloud/local/**",
        "**/platform/cloud/firebase",
        "**/platform/cloud/firebase/**",
      ],
      message: "Reach the back end through the cloud port (src/platform/cloud), never an adapter.",
    },
    { group: ["firebase", "firebase/*"], message: "Only the platform adapter imports the SDK." },
  ],
};

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run; with another
 * key beside them they would narrow that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      "dist/",
      "build/",
      "node_modules/",
      "data/",
      "coverage/",
      "public/",
      "tools/platform-cli/",
      "cloud/functions/lib/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "no-restricted-imports": ["error", adapterImports],
    },
  },
  {
    files: ["src/platform/cloud/local/**", "src/platform/cloud/firebase/**", "src/platform/cloud/setup.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
