/**
 * Measures, in chromium, how long the photo analysis takes to shrink a photo before sending
 * it: decoding, stretching to 512 × 512 and encoding as JPEG at full quality, the app's own
 * code. A 4000 × 3000 camera photo is measured beside a 512 × 512 one (the reference: the
 * same steps with nothing to shrink), and the 4000 × 3000 photo's decoding alone, in the same run.
 *
 *     npx tsx scripts/bench-analysis-photo.ts [runs]
 */
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { launchBrowser, openPhonePage } from "../tests/support/browser";
import { median, percentile } from "./benchStats";

/**
 * Measured rounds, 10 without an argument; the loop makes one more and drops it.
 */
const RUNS = Number(process.argv[2] ?? 10);
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Bundles the app's shrinkPhoto module in memory as a plain script that sets the global
 * benchShrink, so the page can run it from a script tag. It must be in the page before timeShrink
 * is called.
 */
async function shrinkCode(): Promise<string> {
  const bundle = await build({
    entryPoints: [path.join(root, "src/screens/analysis/shrinkPhoto.ts")],
    bundle: true,
    format: "iife",
    globalName: "benchShrink",
    write: false,
    target: "es2022",
  });
  return bundle.outputFiles[0]!.text;
}

/** A photo-like JPEG of the given size (gradients and grain, so the encoder has detail to keep), kept in the page. */
async function makePhoto(page: Page, name: string, width: number, height: number): Promise<number> {
  // The callback runs in the page and cannot see this module's variables, so the name and size
  // travel as its argument. The photo stays there too, and its byte count alone comes back.
  return page.evaluate(
    async ({ name, width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, "#6b8e23");
      gradient.addColorStop(0.5, "#d2b48c");
      gradient.addColorStop(1, "#4682b4");
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      const grain = context.getImageData(0, 0, width, height);
      // A fixed seed gives the same grain at each start, so separate runs shrink the same picture.
      let seed = 7;
      for (let at = 0; at < grain.data.length; at += 4) {
        // The mask keeps the seed below 2^31, which puts the shift between -20 and 19. The first
        // pixel turns 7 into 1282168116, whose remainder by 40 is 36, a shift of 16.
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const shift = (seed % 40) - 20;
        // The pixel array clamps to 0 to 255, so a sum outside that range stops at its end instead
        // of wrapping. Alpha, at + 3, is left as it is.
        grain.data[at] = grain.data[at]! + shift;
        grain.data[at + 1] = grain.data[at + 1]! + shift;
        grain.data[at + 2] = grain.data[at + 2]! + shift;
      }
      context.putImageData(grain, 0, 0);
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
      // Kept on window under its name, where timeShrink and timeDecode look it up.
      (window as unknown as Record<string, Blob>)[name] = blob;
      return blob.size;
    },
    { name, width, height },
  );
}

/**
 * Times one shrink by the page's own clock, inside the page, so the round trip between Node and
 * the browser is not counted.
 */
async function timeShrink(page: Page, name: string): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async (photoName) => {
    const photo = (window as unknown as Record<string, Blob>)[photoName]!;
    const shrink = (window as unknown as { benchShrink: { shrinkPhoto(photo: Blob): Promise<Blob> } }).benchShrink;
    const start = performance.now();
    const jpeg = await shrink.shrinkPhoto(photo);
    return { ms: performance.now() - start, bytes: jpeg.size };
  }, name);
}

/**
 * Times the decoding alone, with the photo's stored orientation applied. The bitmap is closed
 * after the clock has been read, which frees its pixels without adding to the figure.
 */
async function timeDecode(page: Page, name: string): Promise<number> {
  return page.evaluate(async (photoName) => {
    const photo = (window as unknown as Record<string, Blob>)[photoName]!;
    const start = performance.now();
    const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
    const ms = performance.now() - start;
    bitmap.close();
    return ms;
  }, name);
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const phone = await openPhonePage(browser, "fr-FR");
  try {
    const { page } = phone;
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: await shrinkCode() });
    const sizes = {
      camera: await makePhoto(page, "camera", 4000, 3000),
      small: await makePhoto(page, "small", 512, 512),
    };
    const figures = { camera: [] as number[], small: [] as number[], decode: [] as number[] };
    let sent = 0;
    // The bound is inclusive: 10 runs make eleven rounds, of which round 0 is dropped. The three
    // measures take turns within a round, so a slow spell of the machine falls on all of them and
    // not on one row.
    for (let run = 0; run <= RUNS; run++) {
      const camera = await timeShrink(page, "camera");
      const small = await timeShrink(page, "small");
      const decode = await timeDecode(page, "camera");
      if (run === 0) continue; // warm-up
      figures.camera.push(camera.ms);
      figures.small.push(small.ms);
      figures.decode.push(decode);
      // Overwritten in each round, so the size printed is that of the last camera photo shrunk.
      sent = camera.bytes;
    }
    const row = (label: string, values: number[]) =>
      `| ${label} | ${median(values).toFixed(1)} | ${percentile(values, 0.95).toFixed(1)} | ${Math.max(...values).toFixed(1)} |`;
    console.log(
      `${RUNS} runs (one warm-up left out); photo bytes: 4000×3000 ${sizes.camera}, 512×512 ${sizes.small}; JPEG sent: ${sent} bytes`,
    );
    console.log("| what | median (ms) | p95 (ms) | max (ms) |");
    console.log("|---|---|---|---|");
    console.log(row("4000×3000 photo shrunk to 512×512 JPEG", figures.camera));
    console.log(row("4000×3000 photo decoded only", figures.decode));
    console.log(row("512×512 photo, same steps (reference)", figures.small));
  } finally {
    // Closed in the finally block, so a failed measure does not leave a browser running.
    await phone.close();
    await browser.close();
  }
}

await main();
