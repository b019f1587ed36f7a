import { isCloudError } from "../../platform/cloud/errors";
import type { AppLocalizations } from "../../l10n/appLocalizations";

/** Codes under which the adapter only says that the back end could not be reached or failed. */
const UNREADABLE = new Set(["unavailable", "network-request-failed", "internal", "unknown"]);

/**
 * What a failed back-end call says to the user: a callable's refusal carries the back end's own
 * message, in the caller's language; a failure with no message of its own (an unreachable
 * server, an internal error) gets a line in the app's language; anything else, its text form.
 */
export function failureText(error: unknown, texts: AppLocalizations): string {
  if (isCloudError(error)) {
    if (error.code === "unavailable" || error.code === "network-request-failed") return texts.serverUnreachable;
    if (UNREADABLE.has(error.code) || error.message === "" || error.message === error.code) {
      return texts.somethingWentWrong;
    }
    return error.message;
  }
  return error instanceof Error ? error.message : String(error);
}
