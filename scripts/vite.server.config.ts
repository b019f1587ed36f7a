import { cpSync } from "node:fs";
import path from "node:path";
import { defineConfig } from "vite";

/**
 * Compiles the local back end to one JavaScript module for `npm start` (tsx runs the sources in
 * development). Packages stay outside it, loaded from node_modules as they are.
 */
const root = path.resolve(import.meta.dirname, "..");

export default defineConfig({
  root,
  logLevel: "warn",
  publicDir: false,
  plugins: [
    {
      // The catalogues are read from a folder beside the module that seeds them.
      name: "seed-catalogues",
      closeBundle() {
        cpSync(path.join(root, "server", "seed", "data"), path.join(root, "build", "data"), { recursive: true });
      },
    },
  ],
  build: {
    ssr: path.join(root, "server", "main.ts"),
    outDir: path.join(root, "build"),
    emptyOutDir: true,
    target: "node20",
    minify: false,
    sourcemap: true,
    rollupOptions: { output: { entryFileNames: "main.mjs", format: "es" } },
  },
});
