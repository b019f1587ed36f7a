import type { ViewContext } from "../../core/widget/utils";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { getAuth, getFunctions } from "../../platform/cloud/handles";
import { showBlockingProgress, showPlainAlert } from "../auth/authDialogs";
import { failureText } from "../auth/failureText";

export const ACCEPT_INVITE = "acceptInvite";
export const PRO_CODE_LENGTH = 5;

/**
 * Sends a professional's code and says how it went; gives the text to leave in the field:
 * empty after a success, the code itself otherwise, so it can be corrected and sent again.
 */
export async function validateProCode(
  code: string,
  context: ViewContext,
  texts: AppLocalizations,
  language: string,
): Promise<string> {
  // Counted in UTF-16 code units, and sent as typed.
  if (code.length !== PRO_CODE_LENGTH) {
    void showPlainAlert(context, texts.codeMustBeFiveCharacters, texts.invalidFormat);
    return code;
  }
  const closeProgress = showBlockingProgress(context, texts.loading);
  try {
    await getFunctions().call(ACCEPT_INVITE, {
      language,
      inviteID: code,
      userID: getAuth().currentUser?.uid ?? "",
    });
    closeProgress();
    void showPlainAlert(context, texts.proAddedToNetwork);
    return "";
  } catch (error) {
    closeProgress();
    void showPlainAlert(context, failureText(error, texts));
    return code;
  }
}
