/*
 * Checks the security headers on live answers from a back end that serves a tiny build, and then
 * on the hosting configuration kept in the repository. Expected policies come from the same
 * functions the server side uses, `appPageHeaders` and `inlineScriptHashes`, so the cases compare
 * whole policy strings. One hash is written out in full, which ties the hashing itself to a known
 * result.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { projectRoot } from "../../tests/support/backend";
import { backendSuite } from "../../tests/support/backendSuite";
import { LOADER_SCRIPT } from "../../scripts/vite/scriptsAfterFirstPaint";
import { inlineScriptHashes } from "./inlineScripts";
import { appPageHeaders } from "./securityHeaders";

/**
 * The build is written while the module loads, not in a hook, because the suite below is given its
 * folder right away and the server hashes the page's scripts when it starts.
 */
const built = mkdtempSync(path.join(tmpdir(), "zm-built-"));
mkdirSync(path.join(built, "assets"));
/**
 * One inline script and one loaded by `src`: the second has to stay out of the hashes.
 */
const page = '<!doctype html><title>ZuloMarel</title><script>paint()</script><script src="/assets/index.js"></script>';
writeFileSync(path.join(built, "index.html"), page);
writeFileSync(path.join(built, "assets", "index.js"), "export {};");
afterAll(() => rmSync(built, { recursive: true, force: true }));

const suite = backendSuite({ ZM_STATIC_DIR: built });
const headersOf = async (route: string) => (await fetch(`${suite.backend.origin}${route}`)).headers;

describe("the security headers", () => {
  it("give the app's pages its policy, allowing the page's own inline scripts, and keep them out of frames", async () => {
    // The hash of "paint()": the inline script, and only it, is allowed; the loaded one is the page's own origin.
    const hashes = ["'sha256-6Z05mR7jGVRSmyHx7iStJaiOybZYZUjxiGbPhYYXh1o='"];
    expect(inlineScriptHashes(page)).toEqual(hashes);
    // No file is called "auth_gate", so it stands for a route of the app, which must get the same
    // headers as the page itself.
    for (const route of ["/", "/auth_gate"]) {
      const headers = await headersOf(route);
      expect(headers.get("content-security-policy"), route).toBe(
        appPageHeaders(false, hashes)["content-security-policy"],
      );
      expect(headers.get("x-frame-options"), route).toBe("DENY");
      expect(headers.get("x-content-type-options"), route).toBe("nosniff");
      expect(headers.get("referrer-policy"), route).toBe("strict-origin-when-cross-origin");
    }
  });

  it("keep every other answer from being sniffed as another type", async () => {
    // A file, a JSON answer and two paths that don't exist, so refusals are covered as well as
    // successes.
    for (const route of ["/assets/index.js", "/api/health", "/api/no-such-route", "/assets/missing.js"]) {
      expect((await headersOf(route)).get("x-content-type-options"), route).toBe("nosniff");
    }
    const call = await fetch(`${suite.backend.origin}/functions/europe-west2/echo`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ data: 1 }),
    });
    expect(call.headers.get("x-content-type-options")).toBe("nosniff");
    // The content policy goes with pages; a script file is expected to come without one.
    expect((await headersOf("/assets/index.js")).get("content-security-policy")).toBeNull();
  });

  it("leave the account action page its own stricter policy", async () => {
    const headers = await headersOf("/__/auth/action?mode=verifyEmail&oobCode=nothing");
    expect(headers.get("content-type")).toMatch(/^text\/html/);
    // The server-wide headers must not replace the policy this page sets for itself, which starts
    // by refusing every source.
    expect(headers.get("content-security-policy")).toMatch(/^default-src 'none'/);
  });

  it("are the ones the platform's hosting serves for the build over its SDK", () => {
    const config = JSON.parse(readFileSync(path.join(projectRoot, "cloud", "firebase.json"), "utf8")) as {
      hosting: { headers: Array<{ source: string; headers: Array<{ key: string; value: string }> }> };
    };
    // If the "**" rule is gone the list is empty, and the comparison below fails instead of this
    // line throwing.
    const served = config.hosting.headers.find((rule) => rule.source === "**")?.headers ?? [];
    // The built page's inline scripts: the first paint's, as the source page has it, and the loader.
    const source = readFileSync(path.join(projectRoot, "index.html"), "utf8") + `<script>${LOADER_SCRIPT}</script>`;
    // Turned into an object so that the order of the headers doesn't matter, while an extra,
    // absent or changed one still fails. The flag is true here, where the cases on the live server
    // pass false.
    expect(Object.fromEntries(served.map(({ key, value }) => [key, value]))).toEqual(
      appPageHeaders(true, inlineScriptHashes(source)),
    );
  });
});
