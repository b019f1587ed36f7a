/*
 * Checks that starting the server clears abandoned upload files from the bucket folders and keeps
 * stored objects. It lays out a data folder on disk, starts a server over it and reads the folders
 * back.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { readSettings } from "../config/settings";
import { startServer } from "../http/app";
import { projectRoot } from "../../tests/support/backend";

/**
 * splice(0) empties the list as it hands the folders over, so none is removed twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("temporary upload files", () => {
  it("left by a crash are removed at start, in every bucket, and nothing else is", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "zm-sweep-"));
    folders.push(dataDir);
    const buckets = ["zulomarel.local", "zulomarel-games.local"].map((bucket) => path.join(dataDir, "storage", bucket));
    for (const bucket of buckets) {
      mkdirSync(bucket, { recursive: true });
      // Each bucket gets one file of either kind: a dot-prefixed one that must go and a
      // 64-character name that must stay.
      writeFileSync(path.join(bucket, ".upload-0123456789abcdef01234567"), Buffer.alloc(4096, 7));
      writeFileSync(path.join(bucket, "f".repeat(64)), "a stored object");
    }
    const settings = readSettings(projectRoot, { ZM_PORT: "0", ZM_DATA_DIR: dataDir, ZM_STATIC_DIR: "" });
    const server = await startServer(settings, () => undefined);
    // The server is closed even when an expectation fails.
    try {
      for (const bucket of buckets) {
        const names = readdirSync(bucket);
        expect(names.filter((name) => name.startsWith("."))).toEqual([]);
        expect(names).toContain("f".repeat(64));
      }
    } finally {
      await server.close();
    }
    expect(existsSync(dataDir)).toBe(true);
  });
});
