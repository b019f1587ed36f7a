import type { EventInput } from "@fullcalendar/react";
import { argbToCss } from "./tileLook";
import type { ZuloAppointment } from "./zuloAppointment";

/** Hands agenda entries to the calendar view, in the order given; no entry repeats. */
export class MeetingDataSource {
  constructor(readonly appointments: readonly ZuloAppointment[]) {}

  /** The view's events; each carries its entry, which the tile draws. */
  events(): EventInput[] {
    return this.appointments.map((entry, index) => ({
      id: String(index),
      title: entry.eventName,
      start: entry.from,
      end: entry.to,
      allDay: entry.isAllDay,
      color: argbToCss(entry.background),
      extendedProps: { appointment: entry, recurrenceId: entry.recurrenceId },
    }));
  }
}
