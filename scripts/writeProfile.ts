/**
 * Where the back end's time goes in a run of single writes, from the CPU profile its process
 * wrote (`node --cpu-prof`): each sample is given to the first frame, from the innermost out,
 * whose source file tells what it does (a system call is given to the code that made it), and
 * to the request or to the fan-out after it. Works on the compiled module through its source
 * map, and on the sources run through tsx.
 */
import { readFileSync } from "node:fs";
import { SourceMap, type SourceMapPayload } from "node:module";

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  readonly children?: number[];
}

interface CpuProfile {
  readonly nodes: ProfileNode[];
  readonly startTime: number;
  readonly samples: number[];
  readonly timeDeltas: number[];
}

/** What a part of the code does, by its source file; the first that matches names it. */
const KINDS: ReadonlyArray<readonly [kind: string, pattern: RegExp]> = [
  ["WebSocket: frames and socket writes", /node_modules\/ws\/|server\/realtime\//],
  ["listener matching", /server\/db\/listenerIndex\.ts|server\/db\/query\.ts/],
  ["access rules", /server\/db\/(rules|userRelations|profileGrants)\.ts/],
  [
    "codec: wire values in and out, snapshot encoding",
    /src\/platform\/cloud\/wire\/|server\/db\/(wireInput|wireDocuments|values|paths|fieldPaths)\.ts/,
  ],
  [
    "SQLite: statements, index entries, the commit and its fsync",
    /node_modules\/better-sqlite3\/|server\/db\/(store|applyWrite|documentIndex|indexKeys|indexedQuery|sqlite)\.ts/,
  ],
  ["id token and session check", /server\/auth\/|server\/http\/identity\.ts|node_modules\/jose\//],
  [
    "HTTP: request, routing, body and reply",
    /node_modules\/(fastify|@fastify|find-my-way|avvio|light-my-request|fast-json-stringify|secure-json-parse|fast-querystring)\/|node:_http|server\/http\//,
  ],
];
const FAN_OUT_FILE = /server\/db\/liveListeners\.ts/;
/** The snapshot's text and buffer are made in the fan-out's own file: that much is encoding. */
const ENCODING_FUNCTIONS = new Set(["send", "listenContent"]);

export interface WriteProfileRow {
  readonly kind: string;
  /** Milliseconds per write while answering the request, and in the fan-out after its reply. */
  readonly request: number;
  readonly fanOut: number;
}

/**
 * The time per write of each kind of work, over the samples from the first commit to the last
 * (what the server did before, its start and the accounts' creation, is left out); idle time
 * is not counted.
 */
export function writeProfile(profileFile: string, writes: number): WriteProfileRow[] {
  const profile = JSON.parse(readFileSync(profileFile, "utf8")) as CpuProfile;
  const maps = new Map<string, SourceMap | null>();
  const sourceOf = ({ url, lineNumber, columnNumber }: ProfileNode["callFrame"]): string => {
    if (!url.endsWith(".mjs") || url.includes("node_modules")) return url;
    if (!maps.has(url)) {
      const file = new URL(`${url}.map`);
      let map: SourceMap | null = null;
      try {
        map = new SourceMap(JSON.parse(readFileSync(file, "utf8")) as SourceMapPayload);
      } catch {
        map = null;
      }
      maps.set(url, map);
    }
    const entry = maps.get(url)?.findEntry(lineNumber, columnNumber);
    return entry && "originalSource" in entry ? entry.originalSource : url;
  };

  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  /** Per sampled node: its kind and whether the fan-out runs it, found once. */
  const judged = new Map<number, { kind: string; fanOut: boolean; commit: boolean }>();
  const judge = (id: number) => {
    const known = judged.get(id);
    if (known) return known;
    let kind: string | null = null;
    let fanOut = false;
    let commit = false;
    const leaf = byId.get(id)?.callFrame.functionName ?? "";
    if (leaf === "(idle)") kind = "idle";
    if (leaf === "(garbage collector)") kind = "garbage collection";
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (!frame) break;
      const source = sourceOf(frame);
      if (FAN_OUT_FILE.test(source)) {
        fanOut = true;
        if (kind === null && ENCODING_FUNCTIONS.has(frame.functionName)) kind = KINDS[3]?.[0] ?? null;
      }
      if (frame.functionName === "commitAs") commit = true;
      if (kind === null) kind = KINDS.find(([, pattern]) => pattern.test(source))?.[0] ?? null;
    }
    const result = { kind: kind ?? "other (timers, promises, Node's own)", fanOut, commit };
    judged.set(id, result);
    return result;
  };

  let time = profile.startTime;
  const times = profile.timeDeltas.map((delta) => (time += delta));
  const commits = profile.samples.flatMap((id, i) => (judge(id).commit ? [times[i] ?? 0] : []));
  const first = Math.min(...commits);
  const last = Math.max(...commits);
  const totals = new Map<string, { request: number; fanOut: number }>();
  profile.samples.forEach((id, i) => {
    const at = times[i] ?? 0;
    if (at < first || at > last) return;
    const { kind, fanOut } = judge(id);
    if (kind === "idle") return;
    const total = totals.get(kind) ?? { request: 0, fanOut: 0 };
    // Each sample stands for the time until the next one.
    const span = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (fanOut) total.fanOut += span;
    else total.request += span;
    totals.set(kind, total);
  });
  return [...totals]
    .map(([kind, { request, fanOut }]) => ({ kind, request: request / writes, fanOut: fanOut / writes }))
    .sort((a, b) => b.request + b.fanOut - (a.request + a.fanOut));
}
