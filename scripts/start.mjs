// Builds the app and the back end, then runs the back end, which serves the app and prints the address to open.
import { spawn, spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);

function run(args) {
  const build = spawnSync(bin("vite"), args, { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

if (!process.argv.includes("--no-build")) {
  console.log("Building the app…");
  run(["build", "--logLevel", "warn"]);
  // The back end runs compiled: tsx, which compiles as it loads, is for development only.
  console.log("Building the back end…");
  run(["build", "--config", path.join(root, "scripts", "vite.server.config.ts")]);
}

const server = spawn(process.execPath, [path.join(root, "build", "main.mjs")], { cwd: root, stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
