import { installCloud } from "../../src/platform/cloud/handles";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import type { TestBackend } from "./backend";

/** One person's device on a test back end, signed up with a fresh account. */
export interface SignedInDevice {
  readonly platform: LocalPlatform;
  readonly uid: string;
  readonly email: string;
  /** Makes this device the process-wide cloud the services use. */
  use(): void;
}

let accounts = 0;

export async function signUpDevice(backend: TestBackend, label = "user"): Promise<SignedInDevice> {
  const platform = backend.client();
  const email = `${label}-${++accounts}-${Date.now()}@example.com`;
  const user = await platform.auth.createUserWithEmailAndPassword(email, "secret-password-1");
  const device = { platform, uid: user.uid, email, use: () => installCloud(platform) };
  device.use();
  return device;
}

/** Another device of the same person (same account, its own connection). */
export async function secondDeviceOf(backend: TestBackend, email: string): Promise<LocalPlatform> {
  const platform = backend.client();
  await platform.auth.signInWithEmailAndPassword(email, "secret-password-1");
  return platform;
}

/** Waits until `check` stops throwing, for effects that are started but not awaited. */
export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
