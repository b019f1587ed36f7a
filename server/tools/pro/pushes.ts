import type { ClientPushRequest } from "../../functions/pro/sendClientPush";
import { SEND_CLIENT_PUSH } from "../../functions/pro/sendClientPush";
import type { Session } from "./session";

/** Asks the back end to send the client the push of one of the professional's actions. */
export async function pushToClient(pro: Session, request: ClientPushRequest): Promise<number> {
  const result = await pro.functions.call<{ reached: number }>(SEND_CLIENT_PUSH, { ...request });
  return result.reached;
}
