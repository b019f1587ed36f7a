// Fills the data folder with a demo client and its professional, for a first look at the app.
// The back end must not be running: this starts one of its own over the same data folder.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettingsSource } from "../server/config/settings";
import { runDemo } from "../server/tools/pro/demoCommand";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const status = await runDemo(projectRoot, loadSettingsSource(projectRoot), {
  print: (line) => console.log(line),
  complain: (line) => console.error(line),
});
process.exit(status);
