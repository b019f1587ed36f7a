import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { latinFonts } from "./scripts/vite/latinFonts.ts";
import { firstPaintFont } from "./scripts/vite/firstPaintFont.ts";
import { precompress } from "./scripts/vite/precompress.ts";
import { scriptsAfterFirstPaint } from "./scripts/vite/scriptsAfterFirstPaint.ts";
import { startChunkGroups } from "./scripts/vite/startChunks.ts";

// In development the page and the back end live on different ports; these paths are the back
// end's, so the app can keep using its own origin for them.
const BACK_END = "http://127.0.0.1:8080";
const backEndPaths = ["/functions", "/relay", "/v0", "/__"];

// The screens each start draws first, each kind's in a chunk of its own (and one they share):
// both pass the gate, which holds the sign-in screen apart, so a kept session skips its chunk.
const signInStart = { name: "signIn", roots: ["src/screens/auth/authGate.tsx", "src/screens/auth/authScreen.tsx"] };
const homeStart = {
  name: "home",
  roots: [
    "src/screens/auth/authGate.tsx",
    "src/screens/auth/verifyEmailScreen.tsx",
    "src/screens/home_screen/defaultScaffold.tsx",
    "src/screens/home_screen/homeScreen.tsx",
  ],
};

export default defineConfig({
  plugins: [
    react(),
    latinFonts(),
    firstPaintFont(),
    scriptsAfterFirstPaint({
      signedOut: [signInStart.name],
      signedIn: [homeStart.name],
      texts: { fr: "appLocalizationsFr", en: "appLocalizationsEn" },
      styles: ["fonts.css"],
    }),
    precompress(),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // What counts is the first route's compressed weight, which a test holds (tests/browser/firstRouteBudget).
    chunkSizeWarningLimit: 1024,
    // A font file written into the fonts' stylesheet would be fetched with it by every first
    // load, though a browser takes only one of its forms (the woff2 first): fonts stay files.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the page loads at once comes in a few files of similar size, fetched side by
            // side: on a slow line one large file waits for its connection to speed up, several
            // speed up together. Only what the page loads at once goes into them.
            {
              name: "react",
              tags: ["$initial"],
              priority: 2,
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
            },
            { name: "ui", tags: ["$initial"], priority: 2, test: /node_modules[\\/](@mui|@emotion|stylis)[\\/]/ },
            { name: "app", tags: ["$initial"], priority: 1 },
            // The texts both languages share come in one file with the page's language, not in several.
            { name: "texts", test: /[\\/]src[\\/]l10n[\\/]\w+Texts\.ts$/, priority: 1 },
            startChunkGroups(import.meta.dirname, [signInStart, homeStart]),
          ],
        },
      },
    },
  },
  server: {
    host: "127.0.0.1",
    proxy: {
      "/api": { target: BACK_END, ws: true, changeOrigin: true },
      ...Object.fromEntries(backEndPaths.map((path) => [path, { target: BACK_END, changeOrigin: true }])),
    },
  },
  preview: { host: "127.0.0.1" },
});
