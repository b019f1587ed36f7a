import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import { HASHED_FILES_LIST, PRECOMPRESSED_EXTENSIONS } from "../../server/http/builtFiles.ts";

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes the brotli and gzip forms of one file beside it, each only when it is smaller. */
function precompressFile(file: string): void {
  const bytes = readFileSync(file);
  const brotli = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  const gzip = gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  if (brotli.length < bytes.length) writeFileSync(`${file}.br`, brotli);
  if (gzip.length < bytes.length) writeFileSync(`${file}.gz`, gzip);
}

/**
 * Compresses every text file of the build once, at the best levels, so that the back end only
 * picks the form a browser accepts; and lists the files whose names carry a content hash, which
 * the back end lets browsers keep for good (the files copied from public/ keep their names, so
 * they must be asked again now and then).
 */
export function precompress(): Plugin {
  let outDir = "dist";
  const hashed = new Set<string>();
  return {
    name: "zulomarel:precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      // Everything the bundler emits is named with its hash, apart from the page itself.
      for (const fileName of Object.keys(bundle)) if (!fileName.endsWith(".html")) hashed.add(fileName);
    },
    closeBundle: {
      order: "post",
      handler() {
        for (const file of filesUnder(outDir)) {
          if (PRECOMPRESSED_EXTENSIONS.has(path.extname(file)) && statSync(file).size > 0) precompressFile(file);
        }
        const list = path.join(outDir, HASHED_FILES_LIST);
        mkdirSync(path.dirname(list), { recursive: true });
        writeFileSync(list, JSON.stringify([...hashed].sort(), null, 1));
      },
    },
  };
}
