import { isPathSegment } from "../../../src/platform/cloud/wire/paths";
import { ApiError } from "../../http/errors";
import { inviteLanguageOf, inviteMessage, type InviteLanguage, type InviteMessage } from "./inviteMessages";

/** A professional's invitation code: five characters (UTF-16 code units), taken as typed. */
export const INVITE_CODE_LENGTH = 5;

/** A refusal in the caller's language, with the callable code that goes with it. */
export function refusal(code: string, message: InviteMessage, language: InviteLanguage): ApiError {
  return new ApiError(code, inviteMessage(message, language));
}

export interface InviteRequest {
  readonly language: InviteLanguage;
  /** The code as typed; a single path segment, since it is the invitation's document id. */
  readonly code: string;
  /** The map, for the keys each function reads besides these. */
  readonly map: Readonly<Record<string, unknown>>;
}

/**
 * The part of the request every invitation function shares: "language" (optional, any other
 * than "fr" answers in English) and "inviteID". A code of another length, or one that could
 * name another document, is refused before anything is read.
 */
export function readInviteRequest(data: unknown): InviteRequest {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw refusal("invalid-argument", "malformed", "en");
  }
  const map = data as Record<string, unknown>;
  if (map.language !== undefined && typeof map.language !== "string") {
    throw refusal("invalid-argument", "malformed", "en");
  }
  const language = inviteLanguageOf(typeof map.language === "string" ? map.language : "en");
  const code = map.inviteID;
  if (typeof code !== "string") throw refusal("invalid-argument", "malformed", language);
  if (code.length !== INVITE_CODE_LENGTH || !isPathSegment(code)) {
    throw refusal("invalid-argument", "codeFormat", language);
  }
  return { language, code, map };
}

/** A user id of the request ("newUserID", "userID"): it must be the signed-in caller's own. */
export function requireCallerOwnId(request: InviteRequest, key: string, callerUid: string | null): string {
  if (callerUid === null) throw refusal("unauthenticated", "signInFirst", request.language);
  const id = request.map[key];
  if (typeof id !== "string" || id === "") throw refusal("invalid-argument", "malformed", request.language);
  if (id !== callerUid) throw refusal("permission-denied", "notYourAccount", request.language);
  return id;
}
