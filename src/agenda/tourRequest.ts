/*
 * Holds a client's request for a tour slot and turns it into the map that `AgendaService.bookTour`
 * stores under that slot, with `id` as the document's name.
 */
import { Animal } from "../core/model/animal";
import { dateToTimestamp } from "../core/utils/fieldReaders";
import type { DocumentData } from "../platform/cloud/documents";

/** A client's visit request under a professional's tour slot, written once, whole. */
export class TourRequest {
  constructor(
    public id: string,
    public idClient: string,
    public firstName: string,
    public lastName: string,
    public email: string,
    public phoneNumber: string,
    public preferredTime: Date | null,
    public animals: Animal[],
    public additionalDetails: string,
    public address: string,
    public status: string,
  ) {}

  /** Exactly the eleven stored keys. */
  toMap(): DocumentData {
    // A missing preferred time is stored as an explicit null, so the key is present either way.
    // Each animal is converted by its own `toMap`, and an empty list stays an empty list.
    return {
      id: this.id,
      idClient: this.idClient,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phoneNumber: this.phoneNumber,
      preferredTime: this.preferredTime === null ? null : dateToTimestamp(this.preferredTime),
      animals: this.animals.map((animal) => animal.toMap()),
      additionalDetails: this.additionalDetails,
      address: this.address,
      status: this.status,
    };
  }
}
