import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, test } from "vitest";
import { distDir } from "../support/appServer";

/** The most JavaScript, gzip-compressed, that the entry page may load at once. */
const FIRST_ROUTE_BUDGET_BYTES = 200 * 1024;

/**
 * The scripts the built page loads at once: its entry module and the modules it preloads, which
 * the page's loader names (it asks for them once the first paint is drawn). The first screens'
 * chunks, which the loader asks for beside them, hold screens and are not part of the route.
 */
function firstRouteScripts(): string[] {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const loader = /<script data-app-entry="([^"]*)" data-app-preloads="([^"]*)"/.exec(html);
  if (!loader) throw new Error("The built page has no loader of its scripts");
  return [loader[1]!, ...loader[2]!.split(" ")].filter((address) => address.startsWith("/"));
}

const gzipBytes = (address: string) => gzipSync(readFileSync(path.join(distDir, address)), { level: 9 }).length;

describe("the first route's weight (of the build in dist/)", () => {
  test(`its scripts weigh at most ${FIRST_ROUTE_BUDGET_BYTES / 1024} KiB compressed`, () => {
    const scripts = firstRouteScripts();
    expect(scripts.length).toBeGreaterThan(0);
    const sizes = Object.fromEntries(scripts.map((address) => [address, gzipBytes(address)]));
    const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
    expect(total, `first-route scripts, gzip bytes: ${JSON.stringify(sizes)}`).toBeLessThanOrEqual(
      FIRST_ROUTE_BUDGET_BYTES,
    );
  });

  test("the map's stylesheet is neither in the page nor in its scripts: it comes with the map's screen", () => {
    const html = readFileSync(path.join(distDir, "index.html"), "utf8");
    const linked = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1]!);
    const texts = [html, ...firstRouteScripts(), ...linked].map((file) =>
      file === html ? html : readFileSync(path.join(distDir, file), "utf8"),
    );
    expect(texts.some((text) => text.includes(".leaflet-container"))).toBe(false);
  });

  test("the screens, the registration wizard and the other language's texts are not among them", () => {
    const names = firstRouteScripts().map((address) => path.basename(address));
    for (const chunk of [
      "signIn",
      "start",
      "home",
      "authGate",
      "defaultScaffold",
      "homeScreen",
      "profilScreen",
      "formRegister",
      "appLocalizationsEn",
      "appLocalizationsFr",
    ]) {
      expect(names.some((name) => name.startsWith(`${chunk}-`))).toBe(false);
    }
  });
});
