/*
 * Subscribes to the signed-in user's agenda when mounted and feeds each list that arrives to a
 * week calendar. One state value decides what is drawn: null shows the progress, a list shows the
 * calendar with its buttons. The subscription ends when the component unmounts.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useCalendarController } from "@fullcalendar/react";
import { useEffect, useState } from "react";
import { Responsive } from "../core/utils/responsive";
import { AgendaCalendar, WEEK_VIEW } from "./agendaCalendar";
import { AgendaService } from "./agendaService";
import { CalendarButtons } from "./calendarButtons";
import { showReadOnlyCalendarEvent } from "./readOnlyCalendarEvent";
import type { ZuloAppointment } from "./zuloAppointment";

/**
 * The signed-in user's own agenda in week view, live; the progress shows until a list has come
 * and while the stream is in error. A tap on an entry opens it read only.
 */
export function FullClientCalendar() {
  // Shared by the calendar and the buttons below it, which is how a press on a button moves the
  // view.
  const controller = useCalendarController();
  // Null means no usable list; an empty array is a valid answer and shows an empty calendar.
  const [entries, setEntries] = useState<ZuloAppointment[] | null>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    try {
      // `getAppointments` looks up the signed-in user before it returns a stream, so a failure
      // there is thrown at once and lands in the catch, not in the error callback.
      stop = new AgendaService().getAppointments().listen(
        (list) => setEntries(list),
        (error) => {
          console.error(`Error while reading the agenda: ${String(error)}`);
          // Discards the last list, so the progress replaces the calendar until another list
          // arrives.
          setEntries(null);
        },
      );
    } catch (error) {
      console.error(`Error while reading the agenda: ${String(error)}`);
    }
    // `stop` is still undefined if subscribing threw, hence the optional call.
    return () => stop?.();
  }, []);
  if (entries === null) {
    return (
      <Box data-screen="FullClientCalendar">
        <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }
  return (
    <Box
      data-screen="FullClientCalendar"
      sx={{ display: "flex", flexDirection: "column", height: "calc(100dvh - 72px)" }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AgendaCalendar
          controller={controller}
          appointments={entries}
          initialView={WEEK_VIEW}
          slotHeight={Responsive.isMobile() ? 80 : 60}
          isClient={false}
          onEntryTap={(entry) => void showReadOnlyCalendarEvent(entry)}
        />
      </Box>
      <CalendarButtons controller={controller} />
    </Box>
  );
}
