/*
 * Stores the file first, because the record needs a download address that exists only after the
 * upload.
 */
import type { Companion } from "../../../core/model/companion";
import { MedicalFile } from "../../../core/model/medicalFile";
import type { PickedFile } from "../../../core/model/pickedFile";
import { HealthBookService } from "../../../core/services/healthBookService";
import { MedicalFileService } from "../../../core/services/medicalFileService";
import { ownerUid } from "../../../core/services/recordOwner";
import { getStorage } from "../../../platform/cloud/handles";

/** Uploads a medical document, then records it; a refused record takes its uploaded file away. */
export async function saveMedicalFile(companion: Companion, file: PickedFile, name: string, userId?: string | null) {
  const owner = ownerUid(userId);
  // Stays outside the try: if the upload itself fails, there is no reference to clean up and the
  // error goes straight to the caller.
  const uploaded = await HealthBookService.uploadFile(file, owner, companion.companionId ?? "");
  try {
    const link = await getStorage().getDownloadURL(uploaded.ref);
    const record = new MedicalFile({ date: new Date(), name, link });
    await new MedicalFileService().addMedicalFileToFirebase(companion, record, userId);
  } catch (error) {
    // Also runs when the address lookup fails. An error from this deletion is swallowed so that
    // the caller receives the one that stopped the save.
    await getStorage()
      .delete(uploaded.ref)
      .catch(() => undefined);
    throw error;
  }
}
