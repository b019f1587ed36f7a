/*
 * Converts an invitation between its stored map and an object with a real Date. Reading goes
 * through the constructor, so defaults for absent optional fields are set in one place, for stored
 * and new invitations alike. Writing turns the date back into a timestamp.
 */
import type { DocumentData } from "../../platform/cloud/documents";
import { dateToTimestamp, optionalText, requireText, requireTimestamp } from "../utils/fieldReaders";

export const INVITE_ACTIVE = "ACTIVE";

export interface InviteFields {
  code: string;
  dateinvite: Date;
  idPro: string;
  idUser?: string | null;
  state?: string | null;
  idTempUser?: string | null;
}

/** A professional's invitation, invites/{code}: the document id is the code. */
export class InviteModel {
  code: string;
  dateinvite: Date;
  idPro: string;
  idUser: string | null;
  state: string | null;
  idTempUser: string | null;

  constructor(fields: InviteFields) {
    this.code = fields.code;
    this.dateinvite = fields.dateinvite;
    this.idPro = fields.idPro;
    // The ?? operator replaces both null and undefined, so a stored null and an absent key end up
    // the same. An empty text is kept.
    this.idUser = fields.idUser ?? "";
    this.state = fields.state ?? INVITE_ACTIVE;
    this.idTempUser = fields.idTempUser ?? "";
  }

  static fromMap(map: DocumentData): InviteModel {
    return new InviteModel({
      code: requireText(map, "code"),
      dateinvite: requireTimestamp(map, "dateinvite").toDate(),
      idPro: requireText(map, "idPro"),
      idUser: optionalText(map, "idUser"),
      state: optionalText(map, "state"),
      idTempUser: optionalText(map, "idTempUser"),
    });
  }

  toMap(): DocumentData {
    return {
      code: this.code,
      idPro: this.idPro,
      idUser: this.idUser,
      idTempUser: this.idTempUser,
      dateinvite: dateToTimestamp(this.dateinvite),
      state: this.state,
    };
  }

  /** JSON text of the same keys; the date goes as its ISO-8601 text, JSON having no date type. */
  toJson(): string {
    // The later dateinvite replaces the timestamp from toMap but keeps that key's place in the
    // order.
    return JSON.stringify({ ...this.toMap(), dateinvite: this.dateinvite.toISOString() });
  }
}
