import { expect, vi } from "vitest";
import {
  CloudError,
  isCloudError,
  type CollectionReference,
  type DocumentDatabase,
  type DocumentReference,
  type Query,
} from "../../src/platform/cloud";

/** The CloudError a promise fails with (the test fails when it succeeds). */
export async function failure(promise: Promise<unknown>): Promise<CloudError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(CloudError);
  return error as CloudError;
}

/** The code of the CloudError a promise fails with; a success or any other error fails the test. */
export async function failureCode(promise: PromiseLike<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (isCloudError(error)) return error.code;
    throw error;
  }
  throw new Error("expected a failure");
}

export async function expectDenied(promise: Promise<unknown>): Promise<void> {
  expect((await failure(promise)).code).toBe("permission-denied");
}

/** The error code a listener ends with, or "snapshot" when it delivers data instead. */
export async function listenOutcome(
  db: DocumentDatabase,
  target: DocumentReference | CollectionReference | Query,
): Promise<string> {
  let outcome: string | null = null;
  const done = (value: string) => {
    if (outcome === null) outcome = value;
  };
  const stop =
    target.type === "document"
      ? db.onDocSnapshot(
          target,
          () => done("snapshot"),
          (error) => done(error.code),
        )
      : db.onQuerySnapshot(
          target,
          () => done("snapshot"),
          (error) => done(error.code),
        );
  await vi.waitFor(() => expect(outcome).not.toBeNull(), { timeout: 3000 });
  stop();
  return outcome ?? "";
}
