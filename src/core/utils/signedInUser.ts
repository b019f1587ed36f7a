import { CloudError } from "../../platform/cloud/errors";
import { getAuth } from "../../platform/cloud/handles";

/** The signed-in user's id; operations on "my" documents cannot run without one. */
export function requireSignedInUid(): string {
  const user = getAuth().currentUser;
  if (!user) throw new CloudError("unauthenticated", "Nobody is signed in");
  return user.uid;
}
