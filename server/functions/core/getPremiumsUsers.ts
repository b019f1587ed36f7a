import { ApiError } from "../../http/errors";
import { defineSharedCallable } from "../registry";
import { subscriptionStatuses } from "./proSubscriptions";

export const GET_PREMIUMS_USERS = "getPremiumsUsers";

/** More ids than the directory could ever hold in one call. */
export const MAX_STATUS_IDS = 10_000;

/** The ids a request asks about, refused when it is not a list of texts or is too long. */
function requestedIds(data: unknown): string[] {
  const ids = (data as { userIds?: unknown } | null)?.userIds;
  if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
    throw new ApiError("invalid-argument", 'The request must hold "userIds", a list of texts');
  }
  if (ids.length > MAX_STATUS_IDS) {
    throw new ApiError("invalid-argument", `At most ${MAX_STATUS_IDS} ids may be asked about at once`);
  }
  return ids as string[];
}

defineSharedCallable(GET_PREMIUMS_USERS, async (data, caller, services) => {
  if (!caller) throw new ApiError("unauthenticated", "Sign in to see the professionals");
  return { subscriptionStatusList: await subscriptionStatuses(services, requestedIds(data)) };
});
