import { initWasm, Resvg } from "@resvg/resvg-wasm";
import { readNodeFile, resolveNodePackageFile, runsInNode } from "./runtime";

/** How many pixels a picture gets per point it is drawn at, so that it stays sharp when zoomed. */
export const RASTER_SCALE = 4;

let ready: Promise<void> | null = null;

async function wasmSource(): Promise<Uint8Array | string> {
  if (runsInNode()) {
    return readNodeFile(await resolveNodePackageFile("@resvg/resvg-wasm/index_bg.wasm"));
  }
  return (await import("@resvg/resvg-wasm/index_bg.wasm?url")).default;
}

/** The rasteriser's module may be set up only once per page or process. */
function ensureReady(): Promise<void> {
  ready ??= wasmSource()
    .then((source) => initWasm(source))
    .catch((error: unknown) => {
      ready = null;
      throw error;
    });
  return ready;
}

/** An SVG as a PNG `RASTER_SCALE` times as wide as it is drawn; text in it is not drawn (no fonts are loaded). */
export async function svgToPng(svg: string, drawnWidth: number): Promise<Uint8Array> {
  await ensureReady();
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: Math.max(1, Math.round(drawnWidth * RASTER_SCALE)) } });
  try {
    const rendered = resvg.render();
    try {
      return rendered.asPng();
    } finally {
      rendered.free();
    }
  } finally {
    resvg.free();
  }
}
