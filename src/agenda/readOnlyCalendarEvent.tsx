/*
 * Shows one agenda entry in a dialog without any way to edit it. `showReadOnlyCalendarEvent` opens
 * the dialog through the dialog host, which supplies the control that EntryDialog hands on to
 * HostedDialog. The entry's own fields are drawn at once, while the professional's name is fetched
 * separately and appears when it arrives.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useEffect, useState, type ReactNode } from "react";
import { UserService } from "../core/services/userService";
import { clockText, twoDigits } from "../core/utils/clockText";
import { launchMaps } from "../core/utils/deviceLinks";
import { useAppLocalizations } from "../l10n/useAppLocalizations";
import { appColors } from "../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../widget/dialogs/dialogHost";
import type { ZuloAppointment } from "./zuloAppointment";

/** "dd-MM-yyyy HH:mm". */
export function dashedDateTime(date: Date): string {
  // `getMonth` counts from 0, hence the added 1, and day and month are padded to two digits: 5
  // March 2024 gives "05-03-2024" before the time.
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()} ${clockText(date)}`;
}

/**
 * A fieldset with a legend, so the browser itself sets the label into the border line. `width` is
 * an upper limit in pixels; the box shrinks with a narrower dialog.
 */
function OutlinedBox({
  label,
  width,
  radius,
  children,
}: {
  label: string;
  width: number;
  radius: number;
  children: ReactNode;
}) {
  return (
    <Box
      component="fieldset"
      sx={{
        m: 0,
        maxWidth: width,
        width: "100%",
        boxSizing: "border-box",
        border: `1px solid ${appColors.primary}`,
        borderRadius: `${radius}px`,
        px: 2,
        py: 1,
      }}
    >
      <Box component="legend" sx={{ px: 0.5, fontSize: 12, color: appColors.primary }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/** "Par" and the professional's name, once its profile has come; nothing otherwise. */
function EventReporter({ reporter }: { reporter: string }) {
  const texts = useAppLocalizations().agenda;
  // Null until a profile has been read; while it is null the component draws nothing.
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    // `fromMap` turns a missing reporter into an empty string, and there is then no profile to
    // look up.
    if (reporter === "") return;
    // The lookup cannot be cancelled, so the cleanup clears this flag instead. Without it, a slow
    // answer for an earlier reporter could overwrite the name of the current one.
    let live = true;
    // A failed lookup is swallowed on purpose: the name stays as it was and the rest of the entry
    // is still shown.
    new UserService()
      .getUserProById(reporter)
      .then((profile) => live && setName(`${profile.firstName} ${profile.lastName}`))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [reporter]);
  if (name === null) return null;
  return (
    <Typography data-testid="event-reporter" sx={{ color: appColors.primary }}>
      {texts.by}
      {name}
    </Typography>
  );
}

/** One entry of the own agenda, read only. */
export function ReadOnlyCalendarEvent({ appointment }: { readonly appointment: ZuloAppointment }) {
  const texts = useAppLocalizations().agenda;
  // One style shared by the description and both dates, so that they stay alike.
  const lora = { fontFamily: "Lora, serif", color: appColors.primary };
  // An entry with no location shows the place label inside the button as well, because `||` treats
  // an empty string as absent. The button's default look is unset, but it remains a real button
  // that the keyboard can reach.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pt: 1 }}>
      <EventReporter reporter={appointment.eventReporter} />
      <Typography sx={{ color: "#F07800", fontFamily: "Poppins, sans-serif", fontSize: 18, maxWidth: 350 }}>
        {appointment.eventName}
      </Typography>
      <OutlinedBox label={texts.place} width={400} radius={30}>
        <Box
          component="button"
          type="button"
          onClick={() => void launchMaps(appointment.eventLocation)}
          sx={{ all: "unset", cursor: "pointer", display: "block", minHeight: "1.2em", width: "100%" }}
        >
          {appointment.eventLocation || texts.place}
        </Box>
      </OutlinedBox>
      <Typography sx={lora}>{appointment.eventDescription}</Typography>
      <OutlinedBox label={texts.fromLabel} width={300} radius={25}>
        <Typography sx={lora}>{dashedDateTime(appointment.from)}</Typography>
      </OutlinedBox>
      <OutlinedBox label={texts.toLabel} width={300} radius={25}>
        <Typography sx={lora}>{dashedDateTime(appointment.to)}</Typography>
      </OutlinedBox>
    </Box>
  );
}

/**
 * The title's id must equal the dialog's `aria-labelledby`, since that is what gives the dialog
 * its accessible name.
 */
function EntryDialog({ control, appointment }: { control: DialogControl; appointment: ZuloAppointment }) {
  const texts = useAppLocalizations().agenda;
  return (
    <HostedDialog control={control} aria-labelledby="entry-dialog-title">
      <DialogTitle id="entry-dialog-title">{texts.appointment}</DialogTitle>
      <DialogContent>
        <ReadOnlyCalendarEvent appointment={appointment} />
      </DialogContent>
    </HostedDialog>
  );
}

/** Opens the entry's dialog; the back step or a tap outside closes it. */
export function showReadOnlyCalendarEvent(appointment: ZuloAppointment): Promise<void> {
  // The final `then` drops whatever the dialog host resolves with, so callers can wait for the
  // promise but get no value from it.
  return showAppDialog(null, (control) => <EntryDialog control={control} appointment={appointment} />).then(
    () => undefined,
  );
}
