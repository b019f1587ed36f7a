import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext } from "playwright-core";
import { DEFAULT_TILE_URL_TEMPLATE } from "../../src/widget/map/tileSource";
import { rgbPng } from "./pngBytes";

const TILE_SIDE = 256;

/**
 * A 256-px RGB tile: a light ground whose shade follows the tile's place, with a darker border,
 * so a screenshot shows the grid and a picture drawn from tiles can be told from a blank one.
 */
export function tilePng(z: number, x: number, y: number): Buffer {
  const ground = [200 + ((x * 7 + z) % 40), 215 + ((y * 5) % 30), 190 + ((x + y) % 50)];
  const rows: Buffer[] = [];
  for (let row = 0; row < TILE_SIDE; row++) {
    const line = Buffer.alloc(1 + TILE_SIDE * 3);
    for (let column = 0; column < TILE_SIDE; column++) {
      const edge = row < 2 || column < 2;
      const [r, g, b] = edge ? [120, 130, 120] : ground;
      line.writeUInt8(r!, 1 + column * 3);
      line.writeUInt8(g!, 2 + column * 3);
      line.writeUInt8(b!, 3 + column * 3);
    }
    rows.push(line);
  }
  return rgbPng(TILE_SIDE, TILE_SIDE, rows);
}

export interface TileStandIn {
  /** "http://127.0.0.1:PORT". */
  readonly url: string;
  /** The path of every tile asked for, "/z/x/y.png", in arrival order. */
  readonly requests: string[];
  stop(): Promise<void>;
}

/** A raster tile server of our own on the loopback interface: `/{z}/{x}/{y}.png`, readable with CORS. */
export async function startTileStandIn(): Promise<TileStandIn> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = (request.url ?? "").split("?")[0] ?? "";
    requests.push(path);
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    const cors = { "access-control-allow-origin": "*" };
    if (!match) {
      response.writeHead(404, cors);
      response.end();
      return;
    }
    const [, z, x, y] = match.map(Number) as [number, number, number, number];
    response.writeHead(200, { ...cors, "content-type": "image/png", "cache-control": "max-age=3600" });
    response.end(tilePng(z, x, y));
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", resolve);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves the built app's tile addresses (the public service's, as the build in dist/ names
 * them) from the stand-in, so a page's map draws while nothing leaves the loopback interface.
 */
export async function routeTilesToStandIn(context: BrowserContext, standIn: TileStandIn): Promise<void> {
  const host = new URL(DEFAULT_TILE_URL_TEMPLATE.replace(/\{[a-z]\}/g, "0")).origin;
  await context.route(`${host}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    const answer = await fetch(`${standIn.url}${path}`);
    await route.fulfill({
      status: answer.status,
      headers: Object.fromEntries(answer.headers.entries()),
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}
