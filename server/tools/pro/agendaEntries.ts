import type { DocumentData } from "../../../src/platform/cloud/documents";
import { Timestamp } from "../../../src/platform/cloud/timestamp";

/** What an entry of the professional's own agenda says; what is left out takes its usual value. */
export interface AgendaEntryFields {
  readonly eventName: string;
  readonly eventDescription?: string;
  readonly eventLocation?: string;
  readonly from: Date;
  readonly to: Date;
  /** 32-bit ARGB, alpha in the top byte. */
  readonly background: number;
  readonly clients?: readonly string[];
  readonly isTour?: boolean;
  /** Places still open; the clients' bookings lower it. */
  readonly nbMaxInscriptions?: number;
  readonly isFixedReservation?: boolean;
  /** The entry mirrors an event of an outside calendar. */
  readonly isExternal?: boolean;
}

/** `users/{pro}/agenda/{id}`. */
export function agendaEntryPath(proId: string, id: string): string {
  return `users/${proId}/agenda/${id}`;
}

/**
 * The stored form of an entry the professional makes itself, with every key the app reads, so
 * that no reader falls back on a default for it. Unless said, such an entry mirrors no outside
 * calendar; `googleEventId` stays out either way.
 */
export function agendaEntry(proId: string, id: string, fields: AgendaEntryFields): DocumentData {
  return {
    id,
    eventName: fields.eventName,
    eventReporter: proId,
    eventDescription: fields.eventDescription ?? "",
    eventLocation: fields.eventLocation ?? "",
    from: Timestamp.fromDate(fields.from),
    to: Timestamp.fromDate(fields.to),
    background: fields.background,
    clients: [...(fields.clients ?? [])],
    isAllDay: false,
    isExternal: fields.isExternal ?? false,
    isTour: fields.isTour ?? false,
    nbMaxInscriptions: fields.nbMaxInscriptions ?? 1,
    isFixedReservation: fields.isFixedReservation ?? false,
    masterDirectReservation: false,
  };
}
