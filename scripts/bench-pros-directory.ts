/**
 * The professionals page's costs, each beside a reference measured in the same run:
 *
 *     npx vite build && npm run bench:pros [-- runs]
 *
 * 1. The directory's refresh of 500 professionals (250 accounts, 250 table records on three
 *    pages, through the local back end's callables and relay to a loopback table stand-in),
 *    beside the same three pages fetched straight from the stand-in and the accounts' callable.
 * 2. Filtering those 500 at each keystroke of a search, beside a bare scan of their addresses.
 * 3. The Web Worker reading our veterinary asset and one ten times larger in chromium, with the
 *    page's longest pause between frames while it reads, beside the same bytes fetched alone.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { professionalProfile } from "../server/tools/pro/professional";
import { setProSubscription } from "../server/tools/pro/subscriptions";
import { NO_FILTERS, isListedInDirectory } from "../src/screens/pro/directory/proFilters";
import { appDirectorySources, refreshDirectory, tableRelay } from "../src/screens/pro/directory/directoryRefresh";
import { getFunctions } from "../src/platform/cloud/handles";
import { projectRoot, startTestBackend } from "../tests/support/backend";
import { launchBrowser } from "../tests/support/browser";
import { signUpDevice } from "../tests/support/signedInDevice";
import { startTableStandIn } from "../tests/support/tableStandIn";
import { ASSET_PLACES, vetPlacesFile } from "./generate-vet-places";

/**
 * The first argument sets how many timed samples each row gets, 10 when absent. It also scales the
 * filter rounds below: 10 runs make 100 rounds of 10 prefixes, so 1,000 samples.
 */
const runs = Number(process.argv[2] ?? 10);

/**
 * Sorts a copy, so the caller keeps its samples in run order. An even count yields the upper of
 * the two middle values: with 10 samples, index 5, the sixth smallest. An empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
const ms = (value: number) => value.toFixed(2).padStart(9);

/**
 * The first call is awaited but not recorded, so one-off costs such as module warm-up and first
 * connections stay out of the figures. Runs never overlap, because each is awaited before the next
 * starts.
 */
async function timedRuns(run: () => Promise<unknown>): Promise<number[]> {
  await run();
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return times;
}

async function refreshBench(): Promise<void> {
  const KEY = "pat-bench";
  // At 100 records a page, 250 records make pages of 100, 100 and 50. The Departement values run
  // from 10000 to 84700 (10,000 + 249 × 300).
  const table = await startTableStandIn({
    key: KEY,
    base: "appBench",
    table: "Pros",
    records: Array.from({ length: 250 }, (_, index) => ({
      id: `rec${index}`,
      fields: {
        Nom: `Nom${index}`,
        Prénom: "Anne",
        metier: "[Éducateur canin, Comportementaliste]",
        "Adresse mail": `table${index}@example.fr`,
        Ville: "Lyon",
        Departement: String(10_000 + index * 300).padStart(5, "0"),
        "Nom d'entreprise": `Canis ${index}`,
      },
    })),
  });
  const backend = await startTestBackend({
    AIRTABLE_API_KEY: KEY,
    AIRTABLE_PROJECT_BASE: "appBench",
    AIRTABLE_RECORD_NAME: "Pros",
    ZM_AIRTABLE_BASE_URL: table.url,
  });
  try {
    // The imported relay object is changed in place, so the directory code that shares it sees the
    // local address. This has to happen before the first refresh.
    Object.assign(tableRelay, { baseUrl: `${backend.origin}/relay/airtable`, base: "appBench", table: "Pros" });
    const ctx = backend.server.ctx;
    // Profile documents are gathered here and stored by a single commit after the loop, while
    // accounts are created one at a time because each document's path needs its account's uid.
    const writes = [];
    for (let index = 0; index < 250; index++) {
      const email = `pro${index}@cabinet.example`;
      const account = await ctx.accounts.create({ email, password: "secret-pass-1" });
      const profile = professionalProfile(account.uid, {
        email,
        password: "-",
        firstName: `Prénom${index}`,
        lastName: `Pro${index}`,
        companyName: `Cabinet ${index}`,
        jobs: ["Ostéopathe animalier"],
        postalCode: "35000",
        city: "Rennes",
      });
      writes.push({ op: "set" as const, path: `users/${account.uid}`, data: profile.toMap() });
      // Indexes 0, 5, … 245 pass this test, so 50 of the 250 accounts have their subscription set.
      if (index % 5 === 0) setProSubscription(ctx, email, true);
    }
    ctx.documents.commit("(default)", writes);
    await signUpDevice(backend, "bench");

    let listed = 0;
    // The assignment inside the timed call keeps the length of the last refresh, which is the
    // count printed below.
    const refresh = await timedRuns(async () => (listed = (await refreshDirectory(appDirectorySources)).length));
    // Pages are fetched one after another, since each request needs the offset returned by the one
    // before; a reply without an offset ends the loop. Parsing the JSON counts in the time.
    const pages = await timedRuns(async () => {
      let offset: string | null = null;
      do {
        // The explicit types on search and reply stop TypeScript from inferring in a circle:
        // offset comes from reply, reply from search, and search from offset.
        const search: URLSearchParams = new URLSearchParams({ pageSize: "100", ...(offset ? { offset } : {}) });
        const reply: Response = await fetch(`${table.url}/v0/appBench/Pros?${search}`, {
          headers: { authorization: `Bearer ${KEY}` },
        });
        offset = ((await reply.json()) as { offset?: string }).offset ?? null;
      } while (offset);
    });
    const accounts = await timedRuns(() => getFunctions().call("listProfessionals", {}));
    console.log(`\nThe directory's refresh: ${listed} professionals listed, median of ${runs} runs (ms)`);
    console.log(`  whole refresh (accounts, statuses, 3 table pages through the relay, join)   ${ms(median(refresh))}`);
    console.log(`  reference: the 3 table pages straight from the stand-in                       ${ms(median(pages))}`);
    console.log(
      `  reference: the accounts' callable alone                                       ${ms(median(accounts))}`,
    );

    // One more refresh, outside any timing, fixes the list that both filters below go through.
    const profiles = await refreshDirectory(appDirectorySources);
    const typed = "cabinet 12";
    const perKey: number[] = [];
    const scan: number[] = [];
    for (let round = 0; round < runs * 10; round++) {
      // Starts at one character, so the samples cover "c", "ca" and so on up to the full text, as
      // if it were typed key by key.
      for (let length = 1; length <= typed.length; length++) {
        const searchText = typed.slice(0, length);
        let start = performance.now();
        // The filter object is rebuilt for each professional inside the callback, so that small
        // cost is part of the sample. The department stays at 35, which matches the accounts'
        // 35000 postal code.
        profiles.filter((pro) => isListedInDirectory(pro, { ...NO_FILTERS, searchText, department: "35" }));
        perKey.push(performance.now() - start);
        // The clock is reset so that the scan's sample leaves out the filter that ran just before
        // on the same prefix.
        start = performance.now();
        profiles.filter((pro) => (pro.email ?? "").includes(searchText));
        scan.push(performance.now() - start);
      }
    }
    console.log(`\nFiltering ${profiles.length} professionals at each keystroke of "${typed}" (ms)`);
    console.log(`  the directory's filter, median / max    ${ms(median(perKey))} / ${ms(Math.max(...perKey))}`);
    console.log(`  reference: a bare scan of the addresses  ${ms(median(scan))} / ${ms(Math.max(...scan))}`);
  } finally {
    // Runs after a failure too. The back end goes first, as its relay is what calls the table.
    await backend.stop();
    await table.close();
  }
}

/**
 * The page keeps a frame loop going and records the longest gap between two frames. It waits 100
 * ms and then resets that figure, so loading the page does not count. With parse set, a new worker
 * is started for each call, so its start-up is in the total; otherwise the bytes are only fetched.
 * Two more frames are awaited before the loop stops, so that a pause caused by receiving the reply
 * is still seen.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><script type="module">
window.measure = async (workerUrl, assetUrl, parse) => {
  let last = performance.now(), longest = 0, running = true;
  const frame = (now) => { longest = Math.max(longest, now - last); last = now; if (running) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  await new Promise((r) => setTimeout(r, 100));
  longest = 0; last = performance.now();
  const start = performance.now();
  let places = 0;
  if (parse) {
    const worker = new Worker(workerUrl, { type: "module" });
    const reply = await new Promise((resolve) => { worker.onmessage = (e) => resolve(e.data); worker.postMessage({ url: assetUrl }); });
    worker.terminate();
    places = reply.places.length;
  } else {
    await (await fetch(assetUrl, { cache: "no-store" })).arrayBuffer();
  }
  const total = performance.now() - start;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  running = false;
  return { total, longest, places };
};
</script>`;

async function workerBench(): Promise<void> {
  const assets = path.join(projectRoot, "dist/assets");
  // The build puts a changing suffix in the worker's file name, so it is found by pattern.
  const workerFile = existsSync(assets)
    ? readdirSync(assets).find((name) => /^vetPlacesWorker-.*\.js$/.test(name))
    : undefined;
  // Returns instead of throwing, so the refresh and filter figures already printed still end in a
  // normal exit.
  if (!workerFile) {
    console.log("\nThe worker's figures need the built app: run `npx vite build` first.");
    return;
  }
  if (!existsSync("/usr/bin/chromium") && !process.env.CHROMIUM_PATH) {
    console.log("\nThe worker's figures need chromium: apt-get install -y chromium");
    return;
  }
  const work = mkdtempSync(path.join(tmpdir(), "zm-bench-pros-"));
  // Everything served is read or generated up front and held in memory, so disk reads and the
  // making of the larger asset stay out of the timings.
  const files: Record<string, Buffer> = {
    "/": Buffer.from(PAGE),
    "/worker.js": readFileSync(path.join(assets, workerFile)),
    "/asset.pbf": readFileSync(path.join(projectRoot, "public/assets/maps/veterinary.pbf")),
    "/asset10.pbf": Buffer.from(vetPlacesFile(ASSET_PLACES * 10)),
  };
  writeFileSync(path.join(work, "note"), "");
  const server = createServer((request, response) => {
    // The query is dropped before the lookup, and only the four exact paths above have a body;
    // others get a 404.
    const body = files[(request.url ?? "/").split("?")[0] ?? "/"];
    if (!body) return void response.writeHead(404).end();
    const type =
      request.url === "/" ? "text/html" : request.url?.endsWith(".js") ? "text/javascript" : "application/octet-stream";
    // A module worker is refused unless its script has a JavaScript type. The no-store header also
    // covers the fetch made inside the worker, so each showing transfers the bytes again.
    response.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => "measure" in window);
    console.log(`\nThe places' worker in chromium, median of ${runs} showings (ms)`);
    console.log(
      "  asset                     places    read in the worker   longest frame gap   | reference: bytes fetched alone, longest gap",
    );
    for (const [label, url] of [
      ["ours", "/asset.pbf"],
      ["ten times larger", "/asset10.pbf"],
    ] as const) {
      const size = files[url]?.length ?? 0;
      type Result = { total: number; longest: number; places: number };
      // The callback runs in the browser and cannot see this scope, so the addresses and the flag
      // travel as one serialisable argument.
      const measure = (parse: boolean) =>
        page.evaluate(
          ([worker, asset, withParse]) =>
            (window as unknown as { measure: (w: string, a: string, p: boolean) => Promise<Result> }).measure(
              worker,
              asset,
              withParse,
            ),
          [`${origin}/worker.js`, `${origin}${url}`, parse] as const,
        );
      const parsed: Result[] = [];
      const fetched: Result[] = [];
      // An unrecorded warm-up; the two kinds of run then alternate, so a slow moment of the
      // machine weighs on both.
      await measure(true);
      for (let index = 0; index < runs; index++) {
        parsed.push(await measure(true));
        fetched.push(await measure(false));
      }
      // Total and gap medians are taken separately, so the two printed figures may come from
      // different runs.
      console.log(
        `  ${`${label} (${(size / 1024).toFixed(0)} KiB)`.padEnd(24)} ${String(parsed[0]?.places ?? 0).padStart(7)}` +
          `   ${ms(median(parsed.map((r) => r.total)))}          ${ms(median(parsed.map((r) => r.longest)))}` +
          `          | ${ms(median(fetched.map((r) => r.total)))}  ${ms(median(fetched.map((r) => r.longest)))}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await refreshBench();
await workerBench();
// Ends the process even if a handle is still open; reached only when both benches have finished
// without throwing.
process.exit(0);
