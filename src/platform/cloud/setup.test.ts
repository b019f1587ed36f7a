/*
 * Checks how build settings become back-end options and which adapter ends up behind the
 * process-wide handles. The first tests call the pure option reader; the rest run the whole
 * start-up and then look at the result through getStorage, cloudOptions or the returned platform.
 * The installed platform and its options are module state that outlives each test, so a test that
 * compares them before and after must first install its own baseline.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, test, vi } from "vitest";
import { getStorage, isCloudInstalled } from "./index";
import { cloudOptions, initializeCloud, readCloudOptions } from "./setup";

// The adapter keeps its session in the page's storage, which Node lacks.
beforeAll(() => {
  const values = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    // A missing key must read as null, as in the browser's storage, where Map gives undefined.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  });
  // Vitest runs a function returned from beforeAll as the teardown, after the last test.
  return () => vi.unstubAllGlobals();
});

describe("the cloud set-up", () => {
  test("a build without settings talks to the local back end's default bucket", () => {
    expect(readCloudOptions({})).toEqual({
      apiKey: "",
      appId: "",
      messagingSenderId: "",
      projectId: "",
      authDomain: "",
      storageBucket: "zulomarel.local",
      measurementId: "",
      gamesBucket: "zulomarel-games.local",
    });
  });

  test("blank settings count as unset, and the games bucket is its own unless given", () => {
    // Values are trimmed before the emptiness check: two spaces become "" and fall back to the
    // default, while " demo " becomes "demo".
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "  ", VITE_CLOUD_PROJECT_ID: " demo " })).toMatchObject({
      storageBucket: "zulomarel.local",
      gamesBucket: "zulomarel-games.local",
      projectId: "demo",
    });
    // Setting the main bucket alone must leave the games bucket at its own default.
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "main" }).gamesBucket).toBe("zulomarel-games.local");
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "main", VITE_CLOUD_GAMES_BUCKET: "games" })).toMatchObject({
      storageBucket: "main",
      gamesBucket: "games",
    });
  });

  test("installs the local adapter behind the process-wide handles", async () => {
    await initializeCloud({ VITE_CLOUD_STORAGE_BUCKET: "pets.local" });
    expect(isCloudInstalled()).toBe(true);
    expect(cloudOptions().storageBucket).toBe("pets.local");
    // toBe compares identity: asking without a name and asking for the default bucket by name must
    // give one shared object.
    expect(getStorage()).toBe(getStorage("pets.local"));
  });

  test("an unknown adapter stops start-up and installs nothing", async () => {
    // Replaces whatever the previous test installed, so the options checked at the end are known
    // defaults.
    await initializeCloud({});
    const installed = getStorage();
    await expect(
      initializeCloud({ VITE_CLOUD_ADAPTER: "elsewhere", VITE_CLOUD_STORAGE_BUCKET: "other" }),
    ).rejects.toThrow('Unknown cloud adapter "elsewhere" (VITE_CLOUD_ADAPTER); known: local, firebase');
    // The adapter name is checked before anything is installed, so both the old handle and the old
    // options survive the rejection; "other" never becomes the bucket.
    expect(getStorage()).toBe(installed);
    expect(cloudOptions().storageBucket).toBe("zulomarel.local");
  });

  test("installs the platform's SDK adapter with the project's options when the build names it", async () => {
    const platform = await initializeCloud({
      VITE_CLOUD_ADAPTER: "firebase",
      VITE_CLOUD_PROJECT_ID: "demo-setup",
      VITE_CLOUD_API_KEY: "demo-key",
      VITE_CLOUD_STORAGE_BUCKET: "demo-setup.appspot.com",
    });
    expect(getStorage().bucket).toBe("demo-setup.appspot.com");
    // CloudPlatform does not expose the SDK app, hence the cast to reach the options it was
    // started with.
    expect((platform as unknown as { app: { options: { projectId: string } } }).app.options.projectId).toBe(
      "demo-setup",
    );
    await (platform as unknown as { close(): Promise<void> }).close();
  });

  test("a build for the emulators points the SDK at the ports of cloud/firebase.json", async () => {
    // The expected port comes from the emulators' own configuration, so changing it there without
    // changing the adapter's ports fails here.
    const config = JSON.parse(readFileSync(new URL("../../../cloud/firebase.json", import.meta.url), "utf8")) as {
      emulators: Record<string, { port: number }>;
    };
    const platform = await initializeCloud({
      VITE_CLOUD_ADAPTER: "firebase",
      VITE_CLOUD_PROJECT_ID: "demo-setup-emulated",
      VITE_CLOUD_API_KEY: "demo-key",
      VITE_CLOUD_EMULATOR_HOST: "127.0.0.1",
    });
    const auth = platform.auth as unknown as { sdkAuth: { emulatorConfig: { host: string; port: number } | null } };
    expect(auth.sdkAuth.emulatorConfig).toMatchObject({ host: "127.0.0.1", port: config.emulators.auth?.port });
    await (platform as unknown as { close(): Promise<void> }).close();
  });
});
