import { OpenAI } from "../openai";
import { CloudError } from "../platform/cloud/errors";
import { getAuth } from "../platform/cloud/handles";

/**
 * What the chat client sends in place of a key: the signed-in user's token, which the back
 * end's relay checks before it adds its own key. A key in the bundle would be every visitor's.
 */
export async function signedInUserToken(): Promise<string> {
  const user = getAuth().currentUser;
  if (!user) throw new CloudError("unauthenticated", "Sign in to use the chat service");
  return user.getIdToken();
}

export function handChatClientItsKey(): void {
  OpenAI.apiKey = signedInUserToken;
}
