import { afterAll, beforeAll } from "vitest";
import type { CloudPlatform } from "../../src/platform/cloud/platform";
import type { ContractBackend } from "./contractBackend";
import { signUp, type SignedInUser } from "./users";

/** What the cases of a file read once its back end is up: the back end and one user per label. */
export type ContractSuite<L extends string> = { readonly backend: ContractBackend } & {
  readonly [K in L]: SignedInUser<CloudPlatform>;
};

/**
 * Registers, in the file or group that calls it, the back end the contract suite runs against
 * (`start`, which is `startContractBackend`), with a user signed up on a device of their own for
 * each label: started before the cases, stopped after them. The file names the starter itself,
 * since the platform's run picks the files that start their back end with it.
 */
export function contractSuite<L extends string>(
  start: () => Promise<ContractBackend>,
  ...labels: L[]
): ContractSuite<L> {
  let backend: ContractBackend | undefined;
  const users = new Map<string, SignedInUser<CloudPlatform>>();
  beforeAll(async () => {
    const started = await start();
    backend = started;
    const signedUp = await Promise.all(labels.map((label) => signUp(started, label)));
    labels.forEach((label, index) => users.set(label, signedUp[index]!));
  });
  afterAll(() => backend?.stop());
  const properties: PropertyDescriptorMap = {
    backend: { get: () => backend ?? notStarted() },
  };
  for (const label of labels) properties[label] = { get: () => users.get(label) ?? notStarted() };
  return Object.defineProperties({}, properties) as ContractSuite<L>;
}

function notStarted(): never {
  throw new Error("The contract back end is not started yet");
}
