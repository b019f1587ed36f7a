// Fills the data folder with a demo client and its professional, for a first look at the app.
// The back end must not be running: this starts one of its own over the same data folder.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettingsSource, readSettings } from "../server/config/settings";
import { startServer } from "../server/http/app";
import { DEMO_CLIENT, DEMO_PRO, seedDemo } from "../server/tools/pro/demo";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const source = loadSettingsSource(projectRoot);
const usual = readSettings(projectRoot, source);
const host = usual.host.includes(":") ? `[${usual.host}]` : usual.host;
// Stored download addresses must name the server as `npm start` runs it, not this one.
const publicUrl = usual.publicUrl ?? `${usual.tls ? "https" : "http"}://${host}:${usual.port}`;

async function serverAnswers(): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${usual.port}/api/health`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

if (await serverAnswers()) {
  console.error(`A server answers on port ${usual.port}: stop it, run the demo, then start it again.`);
  process.exit(1);
}

const settings = readSettings(projectRoot, {
  ...source,
  ZM_HOST: "127.0.0.1",
  ZM_PORT: "0",
  ZM_PUBLIC_URL: publicUrl,
  ZM_STATIC_DIR: "",
  ZM_TLS_CERT: "",
  ZM_TLS_KEY: "",
});
const server = await startServer(settings, () => undefined);
try {
  const created = await seedDemo(server.ctx, { origin: server.origin, bucket: settings.defaultBucket });
  console.log(created ? "Demo data written." : "The demo data are already there.");
  console.log(`Start the app with "npm start", open ${publicUrl}/ and sign in as:`);
  console.log(`  ${DEMO_CLIENT.email}  /  ${DEMO_CLIENT.password}`);
  console.log(`The professional of the demo: ${DEMO_PRO.email}  /  ${DEMO_PRO.password}`);
} finally {
  await server.close();
}
