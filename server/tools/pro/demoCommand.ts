import { readSettings, type SettingsSource } from "../../config/settings";
import { startServer } from "../../http/app";
import { DEMO_CLIENT, DEMO_PRO, seedDemo } from "./demo";

export interface DemoOutput {
  readonly print: (line: string) => void;
  readonly complain: (line: string) => void;
}

async function serverAnswers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/api/health`, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

/**
 * Fills the data folder that `source` names with the demo, for a first look at the app, and
 * says how to see it; gives the exit status. The usual server must not be running: this starts
 * one of its own over the same data folder, on a port of its own, and stops it at the end.
 */
export async function runDemo(projectRoot: string, source: SettingsSource, output: DemoOutput): Promise<number> {
  const usual = readSettings(projectRoot, source);
  if (await serverAnswers(usual.port)) {
    output.complain(`A server answers on port ${usual.port}: stop it, run the demo, then start it again.`);
    return 1;
  }
  const host = usual.host.includes(":") ? `[${usual.host}]` : usual.host;
  // Stored download addresses must name the server as `npm start` runs it, not this one.
  const publicUrl = usual.publicUrl ?? `${usual.tls ? "https" : "http"}://${host}:${usual.port}`;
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
    output.print(created ? "Demo data written." : "The demo data are already there.");
    output.print(`Start the app with "npm start", open ${publicUrl}/ and sign in as:`);
    output.print(`  ${DEMO_CLIENT.email}  /  ${DEMO_CLIENT.password}`);
    output.print(`The professional of the demo: ${DEMO_PRO.email}  /  ${DEMO_PRO.password}`);
    return 0;
  } finally {
    await server.close();
  }
}
