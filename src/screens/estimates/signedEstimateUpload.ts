import { EstimateService } from "../../core/services/estimateService";
import { UserService } from "../../core/services/userService";
import type { DateTimeValue } from "../../core/utils/dateTimeText";
import { getAuth } from "../../platform/cloud/handles";

export interface SignedEstimate {
  readonly signedPdf: Uint8Array;
  readonly idPro: string;
  /** The estimate's id; the signed file is named after it in the professional's folder. */
  readonly id: string;
  /** The estimate's date exactly as stored, microseconds and all, to find its record. */
  readonly date: DateTimeValue;
}

/**
 * Stores the signed PDF at users/{idPro}/{id}_signature.pdf and records its address on both
 * copies of the estimate, which mails the professional. Rejects when either step fails.
 */
export async function sendSignedEstimate({ signedPdf, idPro, id, date }: SignedEstimate): Promise<string> {
  const uid = getAuth().currentUser?.uid;
  if (uid === undefined) throw new Error("Nobody is signed in");
  const url = await new UserService().uploadImageToStorage(signedPdf, idPro, `${id}_signature.pdf`, "application/pdf");
  if (url === null) throw new Error("The signed estimate was not stored");
  await new EstimateService().addSignatureToEstimate(date, id, url, uid, idPro, new Date());
  return url;
}
