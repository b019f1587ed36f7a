import type { DocumentDatabase } from "../../src/platform/cloud/documents";
import type { CloudPlatform } from "../../src/platform/cloud/platform";

export interface SignedInUser<Platform extends CloudPlatform = CloudPlatform> {
  readonly uid: string;
  readonly email: string;
  readonly platform: Platform;
  /** The default database, as this user's device sees it. */
  readonly db: DocumentDatabase;
}

let counter = 0;

/** A new account, signed in on a device of its own, on whichever back end gives the devices. */
export async function signUp<Platform extends CloudPlatform>(
  backend: { client(): Platform },
  name = "user",
): Promise<SignedInUser<Platform>> {
  const platform = backend.client();
  // Test files share one back end on the platform's emulators: the random part keeps them apart.
  const email = `${name}-${++counter}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const user = await platform.auth.createUserWithEmailAndPassword(email, "secret-pass-123");
  return { uid: user.uid, email, platform, db: platform.database() };
}

let addresses = 0;

/** An address no other case of the file uses, for an account a case makes itself. */
export function newAddress(label: string): string {
  return `${label}-${++addresses}@example.com`;
}
