import FullCalendar, { type CalendarController, type EventClickInfo } from "@fullcalendar/react";
import frLocale from "@fullcalendar/react/locales/fr";
import "@fullcalendar/react/skeleton.css";
import classicTheme from "@fullcalendar/react/themes/classic";
import "@fullcalendar/react/themes/classic/palette.css";
import "@fullcalendar/react/themes/classic/theme.css";
import timeGridPlugin from "@fullcalendar/react/timegrid";
import { useMemo } from "react";
import { AgendaUtils } from "./agendaUtils";
import { MeetingDataSource } from "./meetingDataSource";
import type { ZuloAppointment } from "./zuloAppointment";

export const DAY_VIEW = "timeGridDay";
export const WEEK_VIEW = "timeGridWeek";

export interface AgendaCalendarProps {
  readonly controller: CalendarController;
  readonly appointments: readonly ZuloAppointment[];
  readonly initialView: typeof DAY_VIEW | typeof WEEK_VIEW;
  readonly initialDate?: Date;
  /** Height of one hour's slot, in pixels. */
  readonly slotHeight: number;
  /** The calendar's own height; it fills its box when absent. */
  readonly height?: number | string;
  readonly isClient: boolean;
  readonly onEntryTap: (appointment: ZuloAppointment) => void;
}

/** Weekdays 1 to 5 are working days; Saturday and Sunday are drawn as non-working. */
const WORKING_DAYS = { daysOfWeek: [1, 2, 3, 4, 5], startTime: "06:00", endTime: "22:00" };

/** A time grid from 6 h to 22 h in slots of one hour labelled "HH", in day and week views. */
export function AgendaCalendar({
  controller,
  appointments,
  initialView,
  initialDate,
  slotHeight,
  height = "100%",
  isClient,
  onEntryTap,
}: AgendaCalendarProps) {
  // The tile draws the entry's colour itself, at its opacity; the view's own fill stays clear.
  const events = useMemo(
    () =>
      new MeetingDataSource(appointments)
        .events()
        .map((event) => ({ ...event, color: "transparent", textColor: "#FFFFFF" })),
    [appointments],
  );
  const onClick = (info: EventClickInfo) => {
    info.jsEvent.preventDefault();
    const entry = info.event.extendedProps.appointment as ZuloAppointment | undefined;
    if (entry) onEntryTap(entry);
  };
  return (
    <FullCalendar
      plugins={[timeGridPlugin, classicTheme]}
      controller={controller}
      locale={frLocale}
      headerToolbar={false}
      initialView={initialView}
      initialDate={initialDate}
      slotMinTime="06:00"
      slotMaxTime="22:00"
      slotDuration="01:00"
      slotHeaderFormat={{ hour: "2-digit", hour12: false }}
      slotMinHeight={slotHeight}
      businessHours={WORKING_DAYS}
      height={height}
      events={events}
      eventContent={(info) => AgendaUtils.appointmentBuilder([info.event.extendedProps.appointment], { isClient })}
      eventClick={onClick}
    />
  );
}
