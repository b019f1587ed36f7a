/*
 * Shows a professional's open slots in a day calendar, or a sentence when there are none. The
 * calendar and the buttons below it share one controller, so the buttons move the calendar above
 * them. A tapped entry goes straight to the caller, which does the booking.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useCalendarController } from "@fullcalendar/react";
import { AgendaCalendar, DAY_VIEW } from "../../agenda/agendaCalendar";
import { CalendarButtons } from "../../agenda/calendarButtons";
import type { ZuloAppointment } from "../../agenda/zuloAppointment";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";

const lora = { fontFamily: "Lora, serif", color: appColors.primary, fontSize: 16 } as const;

/** The professional's open slots from the earliest, in day view on it; a tap books one. */
export function OpenSlots({
  slots,
  onSlotTap,
}: {
  /**
   * Must be sorted by start: the calendar opens on the day of the first element, so with slots on
   * 20 May and 15 May in that order it would open on the 20th.
   */
  readonly slots: readonly ZuloAppointment[];
  readonly onSlotTap: (slot: ZuloAppointment) => void;
}) {
  const texts = useAppLocalizations().agenda;
  // Created before the empty case is decided, because a hook has to run on every render.
  const controller = useCalendarController();
  return (
    <Box data-testid="open-slots">
      <Box sx={{ height: 20 }} />
      <Typography sx={{ ...lora, fontWeight: 700 }}>{texts.slotsTitle}</Typography>
      <Box sx={{ height: 10 }} />
      {slots.length === 0 ? (
        <Typography sx={{ ...lora, maxWidth: 400 }}>{texts.noSlots}</Typography>
      ) : (
        <>
          <Box sx={{ height: 500 }}>
            <AgendaCalendar
              controller={controller}
              appointments={slots}
              initialView={DAY_VIEW}
              initialDate={slots[0]?.from}
              slotHeight={60}
              height={500}
              isClient
              onEntryTap={onSlotTap}
            />
          </Box>
          <CalendarButtons controller={controller} />
        </>
      )}
    </Box>
  );
}
