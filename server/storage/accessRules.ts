import { DEFAULT_DATABASE } from "../../src/platform/cloud/documents";
import type { Caller, ServerContext } from "../context";

/** What a request does to a file; an upload "create"s a new one or "update"s the one there. */
export type StorageAction = "read" | "create" | "update" | "delete" | "list";

/** Read-only files that every signed-in user may read; only the back end writes them. */
const CATALOGUE_FOLDERS = new Set(["tips", "dogActivities", "hygiene", "detectionQuiz"]);
const SIGNATURE_SUFFIX = "_signature.pdf";

/** Folders of a companion `users/{owner}/{companionId}/{folder}/{file}` kept by family members too. */
const SHARED_COMPANION_FOLDERS = new Set(["troubles", "medicalFiles"]);
/** The observation pictures' folder, quotes included: `.../'observations'/{observationId}/image`. */
const OBSERVATION_FOLDER = "'observations'";
const CARE_VAULT_FOLDER = "careVault";
const CARE_VAULT_CATEGORIES = new Set(["identification", "passport", "contracts", "bills", "others"]);
/** A professional's files for one client: `users/{professional}/clients/{client}/...`. */
const CLIENT_FILES_FOLDER = "clients";
/** Below a client's folder, the files of the reports, which the client's family reads too. */
const REPORT_FILES_FOLDER = "reports";

/** The largest attachment of a conversation, `messages/{conversation id}/{file}`. */
export const ATTACHMENT_MAX_BYTES = 20 * 1024 * 1024;

/** The size limit of one path's uploads below the server's own, when it has one. */
export function uploadLimitOf(path: string): number | null {
  return path.startsWith("messages/") ? ATTACHMENT_MAX_BYTES : null;
}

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
 * - a user's own folder `users/{uid}/...`: everything, for that user, except replacing a
 *   symptom picture, a medical file or a care-vault file (see `isCreateOnlyFile`);
 * - the catalogue folders: reading and listing, for every signed-in user;
 * - a conversation's attachments `messages/{conversation id}/{file}`: reading, creating and
 *   listing the folder (to choose a free name), for the two people of the conversation; an
 *   attachment is never replaced;
 * - a signed estimate `users/{professional}/{estimate id}_signature.pdf`: reading and writing,
 *   for the client the professional sent that estimate to;
 * - the health files of a companion (symptom pictures, medical files, the care vault, the
 *   observation pictures): everything, for the owner's family members, with the same exception;
 * - what a professional keeps for a client `users/{professional}/clients/{client}/...`
 *   (estimates, bills, reports and their attachments): reading, for that client, and for the
 *   client's family members the report files.
 * `path` is already checked; for "list" it is the folder ("" for the top of the bucket).
 */
export function isAllowed(ctx: ServerContext, caller: Caller | null, action: StorageAction, path: string): boolean {
  if (!caller) return false;
  const segments = path === "" ? [] : path.split("/");
  const [top, second, third] = segments;
  const isObject = action !== "list";
  const isWrite = action === "create" || action === "update";
  if (action === "update" && isCreateOnlyFile(segments)) return false;

  if (top === "users" && second === caller.uid) return isObject ? segments.length >= 3 : segments.length >= 2;

  if (top !== undefined && CATALOGUE_FOLDERS.has(top)) return action === "read" || action === "list";

  if (top === "messages" && second !== undefined && action !== "update" && action !== "delete") {
    const members = conversationMembers(second);
    const depth = action === "list" ? 2 : 3;
    return segments.length === depth && members !== null && members.includes(caller.uid);
  }

  if (
    top === "users" &&
    second !== undefined &&
    third !== undefined &&
    segments.length === 3 &&
    (action === "read" || isWrite) &&
    third.endsWith(SIGNATURE_SUFFIX) &&
    third.length > SIGNATURE_SUFFIX.length
  ) {
    return hasEstimateFrom(ctx, second, caller.uid, third.slice(0, -SIGNATURE_SUFFIX.length));
  }

  if (top === "users" && second !== undefined && third !== undefined && isSharedHealthFile(action, segments)) {
    return isFamilyMember(ctx, second, caller.uid) && hasCompanion(ctx, second, third);
  }

  if (top === "users" && third === CLIENT_FILES_FOLDER && action === "read" && segments.length >= 6) {
    const client = segments[3] ?? "";
    if (client === caller.uid) return true;
    return segments[4] === REPORT_FILES_FOLDER && isFamilyMember(ctx, client, caller.uid);
  }
  return false;
}

/**
 * The files whose names the app chooses from a listing of their folder, so that two devices
 * may pick the same one: `users/{owner}/{companionId}/{troubles | medicalFiles}/{file}` and
 * `users/{owner}/{companionId}/careVault/{category}/{file}`. They are only ever created, so the
 * later of two uploads is refused instead of replacing the earlier one.
 */
function isCreateOnlyFile(segments: readonly string[]): boolean {
  if (segments.length < 5 || segments[0] !== "users") return false;
  const folder = segments[3] ?? "";
  if (SHARED_COMPANION_FOLDERS.has(folder)) return segments.length === 5;
  return folder === CARE_VAULT_FOLDER && segments.length === 6 && CARE_VAULT_CATEGORIES.has(segments[4] ?? "");
}

/**
 * `users/{owner}/{companionId}/...` in one of the health folders a family member keeps: a file
 * in it, or for "list" the folder itself (or, for observations, one observation's folder).
 */
function isSharedHealthFile(action: StorageAction, segments: readonly string[]): boolean {
  const folder = segments[3];
  const inFolder = segments.length - 4;
  if (folder !== undefined && SHARED_COMPANION_FOLDERS.has(folder)) {
    return action === "list" ? inFolder === 0 : inFolder === 1;
  }
  if (folder === CARE_VAULT_FOLDER) {
    if (!CARE_VAULT_CATEGORIES.has(segments[4] ?? "")) return false;
    return action === "list" ? inFolder === 1 : inFolder === 2;
  }
  if (folder === OBSERVATION_FOLDER) return action === "list" ? inFolder <= 1 : inFolder >= 2;
  return false;
}

function isFamilyMember(ctx: ServerContext, owner: string, member: string): boolean {
  return ctx.documents.get(DEFAULT_DATABASE, `users/${owner}/family/${member}`) !== null;
}

function hasCompanion(ctx: ServerContext, owner: string, companionId: string): boolean {
  return ctx.documents.get(DEFAULT_DATABASE, `users/${owner}/companions/${companionId}`) !== null;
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
