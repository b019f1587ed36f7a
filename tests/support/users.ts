import type { DocumentDatabase } from "../../src/platform/cloud/documents";
import type { LocalPlatform } from "../../src/platform/cloud/local/platform";
import type { TestBackend } from "./backend";

export interface SignedInUser {
  readonly uid: string;
  readonly email: string;
  readonly platform: LocalPlatform;
  /** The default database, as this user's device sees it. */
  readonly db: DocumentDatabase;
}

let counter = 0;

/** A new account, signed in on a device of its own. */
export async function signUp(backend: TestBackend, name = "user"): Promise<SignedInUser> {
  const platform = backend.client();
  const email = `${name}-${++counter}-${Date.now()}@example.test`;
  const user = await platform.auth.createUserWithEmailAndPassword(email, "secret-pass-123");
  return { uid: user.uid, email, platform, db: platform.database() };
}
