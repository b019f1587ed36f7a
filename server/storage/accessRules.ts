import { DEFAULT_DATABASE } from "../../src/platform/cloud/documents";
import type { Caller, ServerContext } from "../context";

export type StorageAction = "read" | "write" | "delete" | "list";

/** Read-only files that every signed-in user may read; only the back end writes them. */
const CATALOGUE_FOLDERS = new Set(["tips", "dogActivities", "hygiene", "detectionQuiz"]);
const SIGNATURE_SUFFIX = "_signature.pdf";

/** A conversation id is the greater user id, "-", the smaller one (user ids never hold "-"). */
export function conversationMembers(conversationId: string): [string, string] | null {
  const parts = conversationId.split("-");
  if (parts.length !== 2) return null;
  const [first = "", second = ""] = parts;
  if (first === "" || second === "" || first < second) return null;
  return [first, second];
}

/**
 * Who may do what with a stored file. Denied unless a rule allows it:
 * - a user's own folder `users/{uid}/...`: everything, for that user;
 * - the catalogue folders: reading and listing, for every signed-in user;
 * - a conversation's attachments `messages/{conversation id}/{file}`: reading and writing,
 *   for the two people of the conversation;
 * - a signed estimate `users/{professional}/{estimate id}_signature.pdf`: reading and writing,
 *   for the client the professional sent that estimate to.
 * `path` is already checked; for "list" it is the folder ("" for the top of the bucket).
 */
export function isAllowed(ctx: ServerContext, caller: Caller | null, action: StorageAction, path: string): boolean {
  if (!caller) return false;
  const segments = path === "" ? [] : path.split("/");
  const [top, second, third] = segments;
  const isObject = action !== "list";

  if (top === "users" && second === caller.uid) return isObject ? segments.length >= 3 : segments.length >= 2;

  if (top !== undefined && CATALOGUE_FOLDERS.has(top)) return action === "read" || action === "list";

  if (top === "messages" && second !== undefined && (action === "read" || action === "write")) {
    const members = conversationMembers(second);
    return segments.length === 3 && members !== null && members.includes(caller.uid);
  }

  if (
    top === "users" &&
    second !== undefined &&
    third !== undefined &&
    segments.length === 3 &&
    (action === "read" || action === "write") &&
    third.endsWith(SIGNATURE_SUFFIX) &&
    third.length > SIGNATURE_SUFFIX.length
  ) {
    return hasEstimateFrom(ctx, second, caller.uid, third.slice(0, -SIGNATURE_SUFFIX.length));
  }
  return false;
}

/** The professional keeps a copy of each estimate under the client, carrying the estimate's id. */
function hasEstimateFrom(ctx: ServerContext, professional: string, client: string, estimateId: string): boolean {
  try {
    const found = ctx.documents.query({
      type: "query",
      database: DEFAULT_DATABASE,
      collectionPath: `users/${professional}/clients/${client}/estimate`,
      constraints: [
        { type: "where", field: "idEstimate", op: "==", value: estimateId },
        { type: "limit", limit: 1 },
      ],
    });
    return found.length > 0;
  } catch {
    return false;
  }
}
