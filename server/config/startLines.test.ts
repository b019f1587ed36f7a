/*
 * Checks what the back end prints at start about its OpenAI key. The first cases build the lines
 * in-process from chosen settings; the last runs the real entry point as a child process without a
 * key and reads its console output until the settings block has arrived.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { readSettings, type SettingsSource } from "./settings";
import { startLines } from "./startLines";

const root = path.resolve(import.meta.dirname, "../..");
/**
 * The source goes straight to readSettings, so neither the process environment nor a ".env" file
 * affects these cases.
 */
const linesFor = (source: SettingsSource) =>
  startLines(readSettings("/srv/zulomarel", source), "http://127.0.0.1:8080");

describe("the back end's start lines", () => {
  it.each([
    ["a valid key", "sk-proj-0123456789", "api key set to ****"],
    ["a key too short", "sk-1234567", "api key is set but not valid"],
    ["a key of another prefix", "pat-0123456789", "api key is set but not valid"],
  ])("tell of %s without writing any of it", (_case, key, line) => {
    const lines = linesFor({ OPEN_AI_API_KEY: key });
    expect(lines).toContain(line);
    // The part after the first three characters must not leak: for "sk-1234567" that is "1234567".
    expect(lines.join("\n")).not.toContain(key.slice(3));
    expect(lines.join("\n")).not.toContain("OPEN_AI_API_KEY");
  });

  it("name the missing key, and the back end starts anyway", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "zm-start-"));
    // Later entries override the inherited environment: /dev/null reads as an empty settings file,
    // port 0 lets the system pick a free one, and the empty key counts as not set.
    const child = spawn(path.join(root, "node_modules/.bin/tsx"), ["server/main.ts"], {
      cwd: root,
      env: { ...process.env, ZM_ENV_FILE: "/dev/null", ZM_PORT: "0", ZM_DATA_DIR: dataDir, OPEN_AI_API_KEY: "" },
    });
    try {
      const output = await new Promise<string>((resolve, reject) => {
        let text = "";
        child.stdout.on("data", (chunk: Buffer) => {
          text += chunk.toString();
          // Output may arrive in pieces, so it is gathered until the last line of the missing
          // settings shows up.
          if (text.includes("ZM_SMTP_URL")) resolve(text);
        });
        child.on("exit", (code) => reject(new Error(`The back end stopped (${code}): ${text}`)));
      });
      expect(output).toMatch(/ZuloMarel is running\. Open http:\/\/127\.0\.0\.1:\d+\/ in a browser\./);
      expect(output).toContain("  - OPEN_AI_API_KEY: the photo analysis and the chat with the companion answer");
      expect(output).not.toContain("api key");
      const origin = /Open (\S+)\/ in a browser/.exec(output)![1]!;
      expect((await fetch(`${origin}/relay/openai/v1/chat/completions`, { method: "POST" })).status).toBe(401);
    } finally {
      if (child.exitCode === null) {
        // Listening for the exit before sending the signal means it cannot be missed; the data
        // folder is removed only once the child is gone.
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
