// The measuring half of `npm run bench:web` (see bench-web.sh, which builds the app first).
import react from "@vitejs/plugin-react";
import { spawn } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from "node:http2";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";
import { readSettings } from "../server/config/settings";
import { startServer } from "../server/http/app";
import { DEMO_CLIENT, seedDemo } from "../server/tools/pro/demo";
import { selfSignedCertificate } from "../tests/support/selfSignedCertificate";

const root = path.resolve(import.meta.dirname, "..");
const toolDir = path.join(root, "tools", "lighthouse");
const chromiumPath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const runs = Number(process.env.BENCH_RUNS ?? 5);
/** The pages to measure beside the floor: sign-in, home, or both (the default). */
const pages = new Set((process.env.BENCH_PAGES ?? "sign-in,home").split(","));
/**
 * How the files travel: "h2" over TLS, as the platform's hosting delivers them and as the back
 * end does when given a certificate; "http1" in the clear, as the back end does without one.
 */
const transports = (process.env.BENCH_TRANSPORTS ?? "h2,http1").split(",").map((name) => {
  if (name !== "h2" && name !== "http1") throw new Error(`BENCH_TRANSPORTS: unknown "${name}" (h2, http1)`);
  return name;
});
type Transport = (typeof transports)[number];
/** A folder to keep each run's Lighthouse report in, to see where the time goes. */
const reportsDir = process.env.BENCH_REPORTS ? path.resolve(process.env.BENCH_REPORTS) : null;
const quietFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

interface Figures {
  readonly lcp: number;
  readonly tbt: number;
  readonly cls: number;
  readonly score: number;
  /** Bytes of JavaScript that came over the wire. */
  readonly js: number;
}

const work = mkdtempSync(path.join(tmpdir(), "zm-bench-"));
// Made for this run only; the browser is told to accept it.
const certificate = selfSignedCertificate();
writeFileSync(path.join(work, "cert.pem"), certificate.cert);
writeFileSync(path.join(work, "key.pem"), certificate.key);

/** The hello-world page: React and Vite at their least, built now with this project's own versions. */
async function buildFloor(): Promise<string> {
  const outDir = path.join(work, "floor");
  await build({
    root: path.join(toolDir, "floor"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };

/** Serves a folder with gzip, as a plain static host would, over the transport measured. */
function serveWithGzip(folder: string, transport: Transport): Promise<{ close(): void; origin: string }> {
  const answer = (request: IncomingMessage | Http2ServerRequest, response: ServerResponse | Http2ServerResponse) => {
    const urlPath = new URL(request.url ?? "/", "http://floor").pathname;
    const file = path.join(folder, urlPath === "/" ? "index.html" : path.normalize(urlPath));
    let bytes: Buffer;
    try {
      if (!file.startsWith(folder) || !statSync(file).isFile()) throw new Error("no such file");
      bytes = readFileSync(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const gzip = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    response.writeHead(200, {
      "content-type": types[path.extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
      ...(gzip ? { "content-encoding": "gzip", vary: "Accept-Encoding" } : {}),
    });
    response.end(gzip ? gzipSync(bytes) : bytes);
  };
  const server =
    transport === "h2" ? createSecureServer({ ...certificate, allowHTTP1: true }, answer) : createServer(answer);
  const scheme = transport === "h2" ? "https" : "http";
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ close: () => server.close(), origin: `${scheme}://127.0.0.1:${port}` });
    }),
  );
}

interface LighthouseAudit {
  numericValue?: number;
  details?: { items?: { resourceType?: string; transferSize?: number }[] };
}
interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<string, LighthouseAudit>;
  runtimeError?: { message: string };
}

/** One Lighthouse run of the mobile profile (4x CPU slowdown, slow 4G), in Debian's chromium. */
async function lighthouse(label: string, url: string, profile: string | null): Promise<Figures> {
  const output = path.join(work, `report-${Date.now()}.json`);
  const chromeFlags = [
    "--headless=new",
    "--no-sandbox",
    ...(url.startsWith("https:") ? ["--ignore-certificate-errors"] : []),
    ...quietFlags,
    ...(profile ? [`--user-data-dir=${profile}`] : []),
  ];
  const args = [
    path.join(toolDir, "node_modules", "lighthouse", "cli", "index.js"),
    url,
    "--quiet",
    "--output=json",
    `--output-path=${output}`,
    "--form-factor=mobile",
    "--only-categories=performance",
    `--chrome-flags=${chromeFlags.join(" ")}`,
    // A signed-in run keeps the session its profile was given.
    ...(profile ? ["--disable-storage-reset"] : []),
  ];
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath },
      stdio: "inherit",
    });
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(`Lighthouse ended with ${code}`))));
  });
  const report = JSON.parse(readFileSync(output, "utf8")) as LighthouseReport;
  if (reportsDir) {
    mkdirSync(reportsDir, { recursive: true });
    copyFileSync(output, path.join(reportsDir, `${label}-${Date.now()}.json`));
  }
  rmSync(output, { force: true });
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
  const audit = (name: string) => report.audits[name]?.numericValue ?? Number.NaN;
  const scripts = report.audits["resource-summary"]?.details?.items?.find((item) => item.resourceType === "script");
  return {
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
    score: Math.round(report.categories.performance.score * 100),
    js: scripts?.transferSize ?? 0,
  };
}

/**
 * A fresh browser profile signed in as the demo client through the app's own sign-in form (a
 * refresh token serves once, so each run gets its own), the introduction marked as seen, and
 * its cache emptied.
 */
async function signedInProfile(origin: string): Promise<string> {
  const profile = mkdtempSync(path.join(work, "profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: quietFlags,
    viewport: { width: 412, height: 823 },
    ignoreHTTPSErrors: origin.startsWith("https:"),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/auth_gate`);
    await page.evaluate(() => localStorage.setItem("onboardingCompleted", "true"));
    await page.getByPlaceholder("Adresse Mail").or(page.getByPlaceholder("Email address")).fill(DEMO_CLIENT.email);
    await page.getByLabel(/^(Mot de passe|Password)$/).fill(DEMO_CLIENT.password);
    await page.getByRole("button", { name: /Connexion|Connection/ }).click();
    await page.getByTestId("default-scaffold").waitFor({ timeout: 30_000 });
    // The session stays; the files do not, so the run fetches them as a first visit would.
    const devtools = await context.newCDPSession(page);
    await devtools.send("Network.clearBrowserCache");
  } finally {
    await context.close();
  }
  return profile;
}

async function measure(label: string, run: () => Promise<Figures>): Promise<Figures[]> {
  const figures: Figures[] = [];
  for (let index = 1; index <= runs; index++) {
    const result = await run();
    console.log(
      `  ${label} ${index}/${runs}: LCP ${Math.round(result.lcp)} ms, TBT ${Math.round(result.tbt)} ms, ` +
        `CLS ${result.cls.toFixed(3)}, score ${result.score}, JS ${(result.js / 1024).toFixed(1)} KiB`,
    );
    figures.push(result);
  }
  return figures;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medians(figures: Figures[]): Figures {
  const of = (key: keyof Figures) => median(figures.map((figure) => figure[key]));
  return { lcp: of("lcp"), tbt: of("tbt"), cls: of("cls"), score: of("score"), js: of("js") };
}

const ratio = (value: number, floor: number) => (floor > 0 ? `${(value / floor).toFixed(2)}x` : "-");

function row(page: string, delivery: string, figures: Figures, floor: Figures): string {
  return (
    `| ${page} | ${delivery} | ${Math.round(figures.lcp)} ms (${ratio(figures.lcp, floor.lcp)}) | ` +
    `${Math.round(figures.tbt)} ms | ${figures.cls.toFixed(3)} | ${figures.score} | ` +
    `${(figures.js / 1024).toFixed(0)} KiB (${ratio(figures.js, floor.js)}) |`
  );
}

const transportNames: Record<Transport, string> = { h2: "HTTP/2 over TLS", http1: "HTTP/1.1" };

const dataDir = path.join(work, "data");
/** The back end over the run's data folder; over TLS with the run's certificate for "h2". */
function startBackEnd(transport: Transport | "seed") {
  return startServer(
    readSettings(root, {
      ZM_HOST: "127.0.0.1",
      ZM_PORT: "0",
      ZM_DATA_DIR: dataDir,
      ZM_STATIC_DIR: path.join(root, "dist"),
      ...(transport === "h2"
        ? { ZM_TLS_CERT: path.join(work, "cert.pem"), ZM_TLS_KEY: path.join(work, "key.pem") }
        : {}),
    }),
    () => undefined,
  );
}

interface Measured {
  readonly transport: Transport;
  readonly floor: Figures;
  readonly signIn: Figures | null;
  readonly home: Figures | null;
}

async function measureOver(transport: Transport, floorDir: string): Promise<Measured> {
  const app = await startBackEnd(transport);
  const floorServer = await serveWithGzip(floorDir, transport);
  const over = (label: string) => `${label}, ${transportNames[transport]}`;
  try {
    const floor = medians(
      await measure(over("hello-world floor"), () => lighthouse("floor", `${floorServer.origin}/`, null)),
    );
    const signIn = pages.has("sign-in")
      ? medians(await measure(over("sign-in"), () => lighthouse("sign-in", `${app.origin}/`, null)))
      : null;
    const home = pages.has("home")
      ? medians(
          await measure(over("home after sign-in"), async () =>
            lighthouse("home", `${app.origin}/`, await signedInProfile(app.origin)),
          ),
        )
      : null;
    return { transport, floor, signIn, home };
  } finally {
    floorServer.close();
    await app.close();
  }
}

try {
  // The demo is written once, in the clear (the seeding client trusts no certificate of ours).
  const seeding = await startBackEnd("seed");
  await seedDemo(seeding.ctx, { origin: seeding.origin, bucket: seeding.ctx.settings.defaultBucket });
  await seeding.close();
  const floorDir = await buildFloor();
  console.log(`${runs} runs per page; Lighthouse 12.8.2, mobile profile, ${chromiumPath}`);
  const results: Measured[] = [];
  for (const transport of transports) results.push(await measureOver(transport, floorDir));
  console.log("\nMedians (ratio to the floor served the same way):\n");
  console.log("| page | delivery | LCP | TBT | CLS | score | JS on the wire |");
  console.log("|---|---|---|---|---|---|---|");
  for (const { transport, floor, signIn, home } of results) {
    const name = transportNames[transport];
    if (signIn) console.log(row("sign-in (`/` → `/auth_gate`)", name, signIn, floor));
    if (home) console.log(row("home after sign-in (demo client)", name, home, floor));
    console.log(row("hello-world floor", name, floor, floor));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
