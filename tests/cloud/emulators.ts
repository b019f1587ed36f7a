import { readFileSync } from "node:fs";
import path from "node:path";
import type { EmulatorAddresses } from "../../src/platform/cloud/firebase/platform";
import type { CloudOptions } from "../../src/platform/cloud/platform";

export const cloudFolder = path.resolve(import.meta.dirname, "../../cloud");

/** The demo project of the emulators: the CLI keeps it from reaching any real project. */
export const EMULATOR_PROJECT = process.env.ZM_EMULATOR_PROJECT ?? "demo-zulomarel";
export const EMULATOR_BUCKET = `${EMULATOR_PROJECT}.appspot.com`;

interface EmulatorConfig {
  readonly emulators: Record<string, { readonly host?: string; readonly port?: number }>;
}

/** The emulators' ports: those of cloud/firebase.json, unless a run names a copy with others. */
const configFile = process.env.ZM_EMULATOR_CONFIG ?? path.join(cloudFolder, "firebase.json");
const config = JSON.parse(readFileSync(configFile, "utf8")) as EmulatorConfig;

function portOf(name: string): number {
  const port = config.emulators[name]?.port;
  if (port === undefined) throw new Error(`cloud/firebase.json names no port for the ${name} emulator`);
  return port;
}

/** Whether the document-database emulator runs in this session: it needs Java 21 and its jar. */
export const firestoreEmulatorRuns = process.env.ZM_FIRESTORE_EMULATOR === "1";

export const emulatorHost = "127.0.0.1";

export function emulatorAddresses(firestoreToken?: string): EmulatorAddresses {
  return {
    host: emulatorHost,
    authPort: portOf("auth"),
    functionsPort: portOf("functions"),
    ...(firestoreEmulatorRuns ? { firestorePort: portOf("firestore") } : {}),
    ...(firestoreToken === undefined ? {} : { firestoreToken }),
  };
}

export function emulatorUrl(name: "auth" | "functions" | "firestore"): string {
  return `http://${emulatorHost}:${portOf(name)}`;
}

export const emulatorOptions: CloudOptions = {
  apiKey: "demo-api-key",
  appId: "1:000000000000:web:0000000000000000000000",
  messagingSenderId: "000000000000",
  projectId: EMULATOR_PROJECT,
  authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
  storageBucket: EMULATOR_BUCKET,
  measurementId: "",
  gamesBucket: EMULATOR_BUCKET,
};

/**
 * The emulators now and then drop a document trigger's event: the function never runs for that
 * write, while it does for the next one. Cases that wait for a trigger's work run again, with
 * fresh accounts, before they count as failed.
 */
export const TRIGGER_RETRIES = 2;
