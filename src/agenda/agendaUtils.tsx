import type { ReactNode } from "react";
import { AppointmentTile } from "./appointmentTile";
import { ZuloAppointment, type CalendarOccurrence } from "./zuloAppointment";

/** The tiles of the calendar views, and what a tap on one opens. */
export abstract class AgendaUtils {
  /** The tile of the first entry of a calendar cell; a professional's page passes `isClient` true. */
  static appointmentBuilder(entries: readonly unknown[], { isClient = false }: { isClient?: boolean } = {}): ReactNode {
    const first = entries[0];
    if (first === undefined) return null;
    return <AppointmentTile appointment={AgendaUtils.convert(first)} isClient={isClient} />;
  }

  /** A record as it is; an occurrence the view made itself, as an outside entry. */
  static convert(object: unknown): ZuloAppointment {
    return object instanceof ZuloAppointment ? object : ZuloAppointment.fromAppointment(object as CalendarOccurrence);
  }
}
