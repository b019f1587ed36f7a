import { DEFAULT_DATABASE } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";
import type { AdminWrite } from "../../context";
import type { CallableServices } from "../services";

/**
 * Whether a professional subscribes to the professionals' application, one document per
 * professional id. No access rule opens the collection: only operators write it, past the
 * rules, and the app learns a status through "getPremiumsUsers" alone.
 */
export const PRO_SUBSCRIPTIONS = "proSubscriptions";

/** The write that records a professional's subscription as on or off. */
export function subscriptionWrite(proId: string, on: boolean): AdminWrite {
  return { op: "set", path: `${PRO_SUBSCRIPTIONS}/${proId}`, data: { active: on, updatedAt: Timestamp.now() } };
}

/** One status per id, in order: true for a subscriber; unknown ids read false. */
export async function subscriptionStatuses(services: CallableServices, ids: readonly string[]): Promise<boolean[]> {
  // One read of the collection rather than one per id: subscribers are few beside the ids asked.
  const documents = await services.documents.query({
    type: "query",
    database: DEFAULT_DATABASE,
    collectionPath: PRO_SUBSCRIPTIONS,
    constraints: [],
  });
  const subscribers = new Set(documents.filter((document) => document.data.active === true).map(({ id }) => id));
  return ids.map((id) => subscribers.has(id));
}
