/*
 * Reads the emulator configuration from disk and compares it with the constants the app uses, so a
 * port changed on one side only fails here.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { EMULATOR_PORTS } from "./emulatorPorts";

test("the app's emulator ports are those cloud/firebase.json starts the emulators on", () => {
  // The path is resolved against this module's own URL, so the working directory of the test run
  // does not matter.
  const config = JSON.parse(readFileSync(new URL("../../../../cloud/firebase.json", import.meta.url), "utf8")) as {
    emulators: Record<string, { host: string; port: number }>;
  };
  expect(EMULATOR_PORTS).toEqual({
    authPort: config.emulators.auth?.port,
    firestorePort: config.emulators.firestore?.port,
    functionsPort: config.emulators.functions?.port,
    storagePort: config.emulators.storage?.port,
  });
  // Every emulator listens on the loopback address only.
  expect(new Set(Object.values(config.emulators).flatMap((entry) => (entry.host ? [entry.host] : [])))).toEqual(
    new Set(["127.0.0.1"]),
  );
});
