import type { EstimateBillTexts } from "../../l10n/estimateBillTexts";
import { isOwnStorageAddress } from "../../platform/cloud/ownStorageAddress";
import { Utils } from "../../tools/utils";
import { saveStoredFile } from "../report/storedFiles";

/**
 * Saves an estimate's or a bill's PDF on the device and says so. Only addresses of our own
 * storage are fetched, since the professional's side writes the address; a failed download
 * says it failed, and a save picker the user closed says nothing.
 */
export async function downloadDocument(url: string, texts: EstimateBillTexts): Promise<void> {
  try {
    if (!isOwnStorageAddress(url)) throw new Error("Not an address of our storage");
    const { fileName, outcome } = await saveStoredFile(url);
    if (outcome === "saved") Utils.showSnackBar(document, texts.saved(fileName));
  } catch (error) {
    console.warn(`The document was not saved: ${String(error)}`);
    Utils.showSnackBar(document, texts.downloadFailed);
  }
}
