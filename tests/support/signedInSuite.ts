import { afterAll, afterEach, beforeAll, vi } from "vitest";
import { startTestBackend, type TestBackend } from "./backend";
import { signUpDevice, type SignedInDevice } from "./signedInDevice";

/** What the cases of a group read once its back end is up: the back end and the person's device. */
export type SignedInSuite<L extends string> = { readonly backend: TestBackend } & {
  readonly [K in L]: SignedInDevice;
} & {
  /** A companion key no other case of the file uses. */
  newCompanion(): { companionId: string };
};

/**
 * Registers, in the group that calls it, a test back end with one person signed up as `label`:
 * started before the cases and stopped after them. After each case that person's device is the
 * services' cloud again and mocks are restored, so a case may switch devices or spy freely.
 */
export function signedInSuite<L extends string>(label: L): SignedInSuite<L> {
  let backend: TestBackend | undefined;
  let device: SignedInDevice | undefined;
  let companions = 0;
  beforeAll(async () => {
    backend = await startTestBackend();
    device = await signUpDevice(backend, label);
  });
  afterAll(async () => {
    await backend?.stop();
  });
  afterEach(() => {
    device?.use();
    vi.restoreAllMocks();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("The test back end is not started yet");
    return value;
  };
  return Object.defineProperties(
    { newCompanion: () => ({ companionId: `pet-${++companions}` }) },
    {
      backend: { get: () => started(backend) },
      [label]: { get: () => started(device) },
    },
  ) as SignedInSuite<L>;
}
