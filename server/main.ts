import path from "node:path";
import { fileURLToPath } from "node:url";
import { missingSettingsLines } from "./config/missingSettings";
import { loadSettingsSource, readSettings } from "./config/settings";
import { startServer } from "./http/app";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const settings = readSettings(projectRoot, loadSettingsSource(projectRoot));
const server = await startServer(settings);
console.log(`ZuloMarel is running. Open ${server.origin}/ in a browser.`);
console.log(`Data folder: ${settings.dataDir}`);
const missing = missingSettingsLines(settings);
if (missing.length > 0) console.log(missing.join("\n"));

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
