/*
 * Starts the back end with settings read from the folder above this one, then prints the start
 * lines, which need the running server's origin.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { startLines } from "./config/startLines";
import { loadSettingsSource, readSettings } from "./config/settings";
import { startServer } from "./http/app";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const settings = readSettings(projectRoot, loadSettingsSource(projectRoot));
const server = await startServer(settings);
console.log(startLines(settings, server.origin).join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The process exits only after close() has resolved.
    void server.close().then(() => process.exit(0));
  });
}
