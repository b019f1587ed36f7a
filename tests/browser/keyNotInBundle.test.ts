/*
 * Builds the web app with Vite from an environment directory holding two canary keys and two
 * settings meant for the browser, then searches the emitted files for each string. The keys must
 * turn up in no file, while each setting must turn up in at least one, which also shows that the
 * environment file was read and that the search finds what is there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { afterAll, expect, test } from "vitest";
import { projectRoot } from "../support/backend";

const KEY = "sk-bundle-canary-5a1f0c";
const GIF = "https://files.example.test/chat/loading-5a1f0c.gif";
const TABLE_KEY = "pat-table-canary-9b2e71";
const TABLE_BASE = "appCanaryBase9b2e71";

const work = mkdtempSync(path.join(tmpdir(), "zm-bundle-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
  );
}

test("a build made beside the outside services' keys holds none of them, and takes the settings meant for it", async () => {
  // The same environment file the back end reads its key from, even under the build's own prefix.
  writeFileSync(
    path.join(work, ".env"),
    `OPEN_AI_API_KEY=${KEY}\nVITE_OPEN_AI_API_KEY=${KEY}\nVITE_CHAT_LOADING_GIF_URL=${GIF}\n` +
      `AIRTABLE_API_KEY=${TABLE_KEY}\nVITE_AIRTABLE_API_KEY=${TABLE_KEY}\nVITE_AIRTABLE_PROJECT_BASE=${TABLE_BASE}\n`,
  );
  const outDir = path.join(work, "dist");
  // Options given inline win over those of the config file, so the build reads the canaries'
  // directory and writes outside the project.
  await build({
    root: projectRoot,
    configFile: path.join(projectRoot, "vite.config.ts"),
    envDir: work,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  // Compressed copies say the same as the files beside them.
  const files = filesUnder(outDir).filter((file) => !/\.(gz|br)$/.test(file));
  // Without an encoding the file is read as bytes, so images and fonts are searched as well as
  // scripts.
  const holding = (text: string) =>
    files.filter((file) => readFileSync(file).includes(text)).map((file) => path.relative(outDir, file));
  // An empty output would pass the checks for absence.
  expect(files.length).toBeGreaterThan(10);
  expect(holding(KEY)).toEqual([]);
  // Dropping the first three characters also finds the key when its "sk-" is written apart from
  // the rest.
  expect(holding(KEY.slice(3))).toEqual([]);
  expect(holding(GIF).length).toBeGreaterThan(0);
  expect(holding(TABLE_KEY)).toEqual([]);
  expect(holding(TABLE_BASE).length).toBeGreaterThan(0);
});
