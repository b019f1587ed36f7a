import { beforeAll, describe, expect, test, vi } from "vitest";
import { getStorage, isCloudInstalled } from "./index";
import { cloudOptions, initializeCloud, readCloudOptions } from "./setup";

// The adapter keeps its session in the page's storage, which Node lacks.
beforeAll(() => {
  const values = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  });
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
      gamesBucket: "zulomarel.local",
    });
  });

  test("blank settings count as unset, and the games bucket follows the main one unless given", () => {
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "  ", VITE_CLOUD_PROJECT_ID: " demo " })).toMatchObject({
      storageBucket: "zulomarel.local",
      gamesBucket: "zulomarel.local",
      projectId: "demo",
    });
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "main" }).gamesBucket).toBe("main");
    expect(readCloudOptions({ VITE_CLOUD_STORAGE_BUCKET: "main", VITE_CLOUD_GAMES_BUCKET: "games" })).toMatchObject({
      storageBucket: "main",
      gamesBucket: "games",
    });
  });

  test("installs the local adapter behind the process-wide handles", () => {
    initializeCloud({ VITE_CLOUD_STORAGE_BUCKET: "pets.local" });
    expect(isCloudInstalled()).toBe(true);
    expect(cloudOptions().storageBucket).toBe("pets.local");
    expect(getStorage()).toBe(getStorage("pets.local"));
  });

  test("an unknown adapter stops start-up and installs nothing", () => {
    initializeCloud({});
    const installed = getStorage();
    expect(() => initializeCloud({ VITE_CLOUD_ADAPTER: "elsewhere", VITE_CLOUD_STORAGE_BUCKET: "other" })).toThrow(
      'Unknown cloud adapter "elsewhere" (VITE_CLOUD_ADAPTER); known: local',
    );
    expect(getStorage()).toBe(installed);
    expect(cloudOptions().storageBucket).toBe("zulomarel.local");
  });
});
