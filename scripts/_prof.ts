/*
 * Profiles the CPU time of the app's first page load in a phone-sized Chromium and prints where it
 * goes, by source file and by function. It serves a built front end over a throwaway data folder,
 * and records from before the navigation until 1.5 s after the first form appears. Each profile
 * node's self time is then mapped through the build's source maps and summed, first by source and
 * name, then by source alone.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { readSettings } from "../server/config/settings";
import { startServer } from "../server/http/app";
const dist = "/tmp/zm-c-sm";
const app = await startServer(readSettings("/work/wt/c", { ZM_HOST: "127.0.0.1", ZM_PORT: "0", ZM_DATA_DIR: mkdtempSync(path.join(tmpdir(), "zm-p-")), ZM_STATIC_DIR: dist }), () => undefined);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
await cdp.send("Profiler.enable");
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
await cdp.send("Profiler.start");
await page.goto(app.origin + "/");
await page.getByTestId("first-form-page").waitFor();
await page.waitForTimeout(1500);
const { profile } = await cdp.send("Profiler.stop");
const maps = new Map<string, SourceMapConsumer | null>();
/**
 * A script whose map cannot be read is remembered as null, so it is tried once and its time goes
 * under the tail of its URL.
 */
const consumer = (url: string) => { if (!maps.has(url)) { try { const p = new URL(url).pathname; maps.set(url, new SourceMapConsumer(JSON.parse(readFileSync(path.join(dist, p + ".map"), "utf8")))); } catch { maps.set(url, null); } } return maps.get(url); };
const self = new Map<number, number>();
const dt = profile.timeDeltas!;
// Each sample names the node that was running; the delta at the same index, in microseconds, is
// charged to it.
profile.samples!.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)));
const byKey = new Map<string, number>();
for (const node of profile.nodes) {
  const t = (self.get(node.id) ?? 0) / 1000;
  if (!t) continue;
  const cf = node.callFrame; let key = cf.functionName || "(anon)";
  const c = cf.url ? consumer(cf.url) : null;
  // The profiler counts lines from 0 and the source map from 1, while both count columns from 0.
  if (c) { const pos = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); key = (pos.source ?? "?").replace(/.*node_modules\//, "nm:").replace(/.*\/src\//, "src/") + " " + (pos.name ?? cf.functionName); }
  else if (cf.url) key = "[" + cf.url.slice(-30) + "] " + key;
  byKey.set(key, (byKey.get(key) ?? 0) + t);
}
const byFile = new Map<string, number>();
for (const [k, v] of byKey) { const f = k.split(" ")[0]!; byFile.set(f, (byFile.get(f) ?? 0) + v); }
console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join("\n"));
console.log("---");
console.log([...byKey].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join("\n"));
await browser.close(); await app.close();
