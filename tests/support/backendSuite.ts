import { afterAll, afterEach, beforeAll, vi } from "vitest";
import type { SettingsSource } from "../../server/config/settings";
import { startTestBackend, type TestBackend } from "./backend";

/**
 * Registers, in the file or group that calls it, one test back end for all its cases: started
 * before them, stopped after them, with mocks restored after each case.
 */
export function backendSuite(settings: SettingsSource = {}): { readonly backend: TestBackend } {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(settings);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get backend(): TestBackend {
      if (backend === undefined) throw new Error("The test back end is not started yet");
      return backend;
    },
  };
}
