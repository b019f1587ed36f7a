import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import type { ServerContext } from "../../context";
import { subscriptionWrite } from "../../functions/core/proSubscriptions";

/**
 * Records whether the professional with that address subscribes to the professionals'
 * application. Subscriptions are an operator's business: the record is written past the access
 * rules, through the back end's own store. Gives the professional's id.
 */
export function setProSubscription(ctx: ServerContext, email: string, on: boolean): string {
  const account = ctx.accounts.getByEmail(email.trim());
  if (account === null) throw new Error(`No account has the address ${email}`);
  ctx.documents.commit(DEFAULT_DATABASE, [subscriptionWrite(account.uid, on)]);
  return account.uid;
}
