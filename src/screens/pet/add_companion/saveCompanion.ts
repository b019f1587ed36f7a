/*
 * Turns the wizard's record into a Companion and writes it through the service. One new uuid names
 * the photo's folder and, for a new companion, also becomes its id; an edit keeps its own id.
 * Upload and write are awaited in turn, so a failure in either rejects the call.
 */
import { v1 as timeBasedUuid } from "uuid";
import { Companion } from "../../../core/model/companion";
import { CompanionsService } from "../../../core/services/companionsService";
import type { TempCompanion } from "./tempCompanion";

/**
 * Stores the wizard's companion: the picked photo first (under a fresh folder, named after the
 * companion), then the document, created or updated. A failed upload writes no document.
 */
export async function saveCompanion(
  record: TempCompanion,
  editedCompanionId: string | null,
  notSpecified: string,
  service: CompanionsService = new CompanionsService(),
): Promise<Companion> {
  const uuid = timeBasedUuid();
  let profileUrl = "";
  if (record.photoFile) {
    const bytes = new Uint8Array(await record.photoFile.arrayBuffer());
    profileUrl = (await service.uploadImageToStorage(bytes, uuid, `${record.name}img`)) ?? "";
  } else if (record.profileUrl !== "") {
    profileUrl = record.profileUrl;
  }
  // Both are needed: an edit record without an id is stored as a new companion under the fresh
  // uuid.
  const isEdit = record.isEdit && editedCompanionId !== null;
  const companion = new Companion({
    birthDate: record.birthDate,
    companionId: isEdit ? editedCompanionId : uuid,
    gender: record.gender,
    identification: {
      type: record.identification?.type ?? notSpecified,
      id: record.identification?.id ?? notSpecified,
    },
    name: record.name,
    profileUrl,
    races: [record.breed ?? ""],
    species: record.species,
    weight: record.weight ?? 0,
  });
  if (isEdit) await service.updateCompanion(companion);
  else await service.addCompanion(companion);
  return companion;
}
