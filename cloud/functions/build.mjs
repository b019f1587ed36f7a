// Bundles the functions with the local back end's handlers they share into lib/, the folder the
// platform deploys: the shared code lies outside this package, so it travels inside the bundle.
import { build } from "esbuild";
import { cpSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const lib = path.join(here, "lib");
mkdirSync(lib, { recursive: true });

await build({
  entryPoints: [path.join(here, "src/index.ts")],
  outfile: path.join(lib, "bundle.js"),
  bundle: true,
  platform: "node",
  target: "node20",
  format: "cjs",
  sourcemap: true,
  // The platform installs these from package.json; everything else is bundled.
  external: ["firebase-admin", "firebase-admin/*", "firebase-functions", "firebase-functions/*"],
  logLevel: "warning",
});

// The invitations' time-zone blocks are files the zone package reads beside itself at run time
// (`__dirname/zones`); inside the bundle that is lib/, so they are copied there.
const zonePackage = path.dirname(createRequire(import.meta.url).resolve("@touch4it/ical-timezones"));
cpSync(path.join(zonePackage, "zones"), path.join(lib, "zones"), { recursive: true });

// The platform reads the functions from the package's exports, whose names are known only once
// the handlers are registered: the entry hands over that list.
writeFileSync(path.join(lib, "index.js"), 'module.exports = require("./bundle.js").platformFunctions();\n');
