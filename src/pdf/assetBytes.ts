import { readNodeFile, runsInNode } from "./runtime";

/**
 * A file the app ships under public/ ("assets/fonts/open-sans.ttf"): fetched from the page's
 * own site in a browser, read from the source tree in Node.
 */
export async function readAsset(path: string): Promise<Uint8Array> {
  if (runsInNode()) {
    return readNodeFile(new URL(`../../public/${path}`, import.meta.url));
  }
  let response: Response;
  try {
    response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  } catch {
    throw new Error(`The asset ${path} cannot be loaded`);
  }
  if (!response.ok) throw new Error(`The asset ${path} cannot be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export async function readTextAsset(path: string): Promise<string> {
  return new TextDecoder().decode(await readAsset(path));
}
