/** Whether this code runs in Node (tests, scripts) rather than in a browser page. */
export function runsInNode(): boolean {
  const versions = (globalThis as { process?: { versions?: { node?: string } } }).process?.versions;
  return typeof versions?.node === "string" && typeof (globalThis as { window?: unknown }).window === "undefined";
}

/** Node's file reader, named through a variable so that page bundles never try to include it. */
export async function readNodeFile(path: string | URL): Promise<Uint8Array> {
  const moduleName = "node:fs/promises";
  const fs = (await import(/* @vite-ignore */ moduleName)) as { readFile(path: string | URL): Promise<Uint8Array> };
  return new Uint8Array(await fs.readFile(path));
}

/** Where a package's file lies in Node, as `require.resolve` finds it from this module. */
export async function resolveNodePackageFile(specifier: string): Promise<string> {
  const moduleName = "node:module";
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as {
    createRequire(from: string): { resolve(specifier: string): string };
  };
  return createRequire(import.meta.url).resolve(specifier);
}
