import { v1 as timeBasedUuid } from "uuid";
import { Observation } from "../../core/model/observation";
import type { ObservationsService } from "../../core/services/observationsService";

export interface ObservationInput {
  readonly companionId: string;
  readonly title: string;
  readonly description: string;
  /** The picked photo's bytes, uploaded unchanged; none when no photo was picked. */
  readonly photo: Uint8Array | null;
  /** The owner of a companion shared by someone else; none for the signed-in user's own. */
  readonly userId?: string | null;
}

/** Thrown when the photo's upload gave no address: the observation would lose its photo. */
export class PhotoNotStoredError extends Error {
  constructor() {
    super("The photo was not stored");
    this.name = "PhotoNotStoredError";
  }
}

/**
 * Stores one observation: its photo first, then the document that names it. A failed upload
 * writes nothing, so no observation ever goes out without the photo that was picked for it.
 */
export async function submitObservation(
  service: Pick<ObservationsService, "uploadImageToStorage" | "addObservation">,
  input: ObservationInput,
): Promise<Observation> {
  const observationId = timeBasedUuid();
  const mediaUrls: string[] = [];
  if (input.photo !== null) {
    const url = await service.uploadImageToStorage(input.photo, input.companionId, observationId);
    if (url === null) throw new PhotoNotStoredError();
    mediaUrls.push(url);
  }
  const observation = new Observation({
    observationId,
    compagnonId: input.companionId,
    title: input.title,
    description: input.description,
    mediaUrls,
    time: new Date(),
  });
  await service.addObservation(observation, input.userId);
  return observation;
}
