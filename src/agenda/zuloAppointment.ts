import type { DocumentData } from "../platform/cloud/documents";
import {
  optionalNumber,
  optionalText,
  requireBoolean,
  requireNumber,
  requireText,
  requireTimestamp,
} from "../core/utils/fieldReaders";
import { optionalBoolean } from "../core/model/recordFields";

/** An occurrence the calendar view makes itself, as for one of a repeated entry. */
export interface CalendarOccurrence {
  readonly id: string | number;
  readonly subject: string;
  readonly notes?: string | null;
  readonly startTime: Date;
  readonly endTime: Date;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly isAllDay: boolean;
  readonly recurrenceId?: string | number | null;
}

/** One entry of an agenda, `users/{userId}/agenda/{id}`: an appointment or a tour slot clients book. */
export class ZuloAppointment {
  constructor(
    public id: string,
    public eventName: string,
    public eventReporter: string,
    public eventDescription: string,
    public eventLocation: string,
    public from: Date,
    public to: Date,
    /** 32-bit ARGB, alpha in the top byte. */
    public background: number,
    public clients: string[],
    public isAllDay: boolean,
    public isExternal: boolean,
    public googleEventId: string | null,
    public isTour: boolean,
    /** Places still open on a tour slot. */
    public nbMaxInscriptions: number,
    public isFixedReservation: boolean,
    public masterDirectReservation: boolean,
    public recurrenceId: string | null = null,
  ) {}

  /** Reads a document's data; a required key missing or of another kind fails the whole read. */
  static fromMap(map: DocumentData): ZuloAppointment {
    const clients = map.clients;
    return new ZuloAppointment(
      requireText(map, "id"),
      requireText(map, "eventName"),
      optionalText(map, "eventReporter") ?? "",
      requireText(map, "eventDescription"),
      requireText(map, "eventLocation"),
      requireTimestamp(map, "from").toDate(),
      requireTimestamp(map, "to").toDate(),
      requireNumber(map, "background"),
      Array.isArray(clients) ? clients.filter((client): client is string => typeof client === "string") : [],
      requireBoolean(map, "isAllDay"),
      optionalBoolean(map, "isExternal") ?? false,
      optionalText(map, "googleEventId"),
      optionalBoolean(map, "isTour") ?? false,
      optionalNumber(map, "nbMaxInscriptions") ?? 1,
      optionalBoolean(map, "isFixedReservation") ?? false,
      optionalBoolean(map, "masterDirectReservation") ?? false,
    );
  }

  /** An occurrence of the calendar view as a record: an outside entry that books nothing. */
  static fromAppointment(occurrence: CalendarOccurrence): ZuloAppointment {
    return new ZuloAppointment(
      String(occurrence.id),
      occurrence.subject,
      "",
      occurrence.notes ?? "",
      "",
      occurrence.startTime,
      occurrence.endTime,
      occurrence.color,
      [],
      occurrence.isAllDay,
      true,
      null,
      false,
      1,
      false,
      false,
      occurrence.recurrenceId === null || occurrence.recurrenceId === undefined
        ? null
        : String(occurrence.recurrenceId),
    );
  }
}
