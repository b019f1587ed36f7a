import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { EMULATOR_PORTS } from "../../../src/platform/cloud/firebase/emulatorPorts";
import type { CloudBuildSettings } from "../../../src/platform/cloud/setup";
import { projectRoot } from "../../support/backend";
import { emulatorHost, emulatorOptions, emulatorUrl, firestoreEmulatorRuns } from "../emulators";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder holding the app built with the platform adapter, pointed at the emulators. */
    platformAppDir: string;
  }
}

/** The build-time settings of a platform build that talks to the emulators of this run. */
export const platformBuildSettings = {
  VITE_CLOUD_ADAPTER: "firebase",
  VITE_CLOUD_EMULATOR_HOST: emulatorHost,
  VITE_CLOUD_API_KEY: emulatorOptions.apiKey,
  VITE_CLOUD_APP_ID: emulatorOptions.appId,
  VITE_CLOUD_MESSAGING_SENDER_ID: emulatorOptions.messagingSenderId,
  VITE_CLOUD_PROJECT_ID: emulatorOptions.projectId,
  VITE_CLOUD_AUTH_DOMAIN: emulatorOptions.authDomain,
  VITE_CLOUD_STORAGE_BUCKET: emulatorOptions.storageBucket,
  VITE_CLOUD_GAMES_BUCKET: emulatorOptions.gamesBucket,
  // No analytics and no push key: neither has an emulator, and both would reach outside.
  VITE_CLOUD_MEASUREMENT_ID: "",
  VITE_CLOUD_VAPID_KEY: "",
} as const satisfies Required<CloudBuildSettings>;

/**
 * Builds the app once for the run, into a folder of its own: dist/ stays the local back end's
 * build, which the other browser tests serve.
 */
export default function buildPlatformApp(project: TestProject): () => void {
  // A build names only the emulators' host; the app reaches them at the ports of cloud/firebase.json.
  const expected = [EMULATOR_PORTS.authPort, EMULATOR_PORTS.functionsPort, EMULATOR_PORTS.firestorePort];
  const running = (["auth", "functions", "firestore"] as const).map((name) => Number(new URL(emulatorUrl(name)).port));
  if (running.join() !== expected.join()) {
    throw new Error(
      `The platform build reaches the emulators at ports ${expected.join(", ")}; this run's are ${running.join(", ")}`,
    );
  }
  const outDir = mkdtempSync(path.join(tmpdir(), "zm-platform-app-"));
  const vite = path.join(projectRoot, "node_modules", "vite", "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: projectRoot,
    env: { ...process.env, ...platformBuildSettings },
    stdio: "inherit",
  });
  project.provide("platformAppDir", outDir);
  if (!firestoreEmulatorRuns) {
    console.log(
      "Skipped in the platform build's browser test: every story that stores documents (registration, home),\n" +
        "  as the document-database emulator needs Java 21+ and its jar, not found here",
    );
  }
  return () => rmSync(outDir, { recursive: true, force: true });
}
