// Writes the emulators' copy of the platform's project config: the document emulator reads one
// rules file for all databases and ignores a list of them, so the list becomes its first entry.
import { readFileSync, writeFileSync } from "node:fs";

const [source, target] = process.argv.slice(2);
const config = JSON.parse(readFileSync(source, "utf8"));
if (Array.isArray(config.firestore)) {
  const [first] = config.firestore;
  const rules = new Set(config.firestore.map((entry) => entry.rules));
  if (rules.size !== 1) throw new Error("The emulator can only check databases that share one rules file");
  config.firestore = { rules: first.rules, indexes: first.indexes };
}
delete config.hosting;
writeFileSync(target, `${JSON.stringify(config, null, 2)}\n`);
