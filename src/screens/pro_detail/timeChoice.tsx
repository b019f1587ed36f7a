/*
 * Provides two small dialogs: one that asks for a time of day and one that shows a message. Each
 * exported function opens its dialog through showAppDialog and settles when the control is closed.
 * Only the time dialog returns a value, and its absence means that the user cancelled.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useState } from "react";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import { clockText } from "../../core/utils/clockText";

/**
 * Carries no date; the caller combines it with a day of its own.
 */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

function TimeDialog({ control, initial }: { control: DialogControl<ClockTime>; initial: string }) {
  const texts = useAppLocalizations().agenda;
  const [value, setValue] = useState(initial);
  const accept = () => {
    // A time input reports "HH:mm", possibly followed by seconds, hence no end anchor. "09:30"
    // gives hour 9 and minute 30. A cleared input reports an empty string, which does not match,
    // so OK leaves the dialog open.
    const match = /^(\d{2}):(\d{2})/.exec(value);
    if (match) control.close({ hour: Number(match[1]), minute: Number(match[2]) });
  };
  return (
    <HostedDialog control={control} aria-labelledby="time-choice-title">
      <DialogTitle id="time-choice-title">{texts.chooseTime}</DialogTitle>
      <DialogContent>
        <input
          type="time"
          aria-label={texts.chooseTime}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          style={{ fontSize: 20, padding: 8, color: appColors.primary }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{texts.cancel}</Button>
        <Button onClick={accept}>{texts.ok}</Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** The browser's time input, starting at `start`; nothing when cancelled. */
export function chooseTime(start: Date): Promise<ClockTime | undefined> {
  // clockText puts the start into the form the input needs; its date part plays no role here.
  return showAppDialog<ClockTime>(null, (control) => <TimeDialog control={control} initial={clockText(start)} />);
}

/**
 * The test is for undefined and not for emptiness, so an empty text would still bring the body and
 * the OK button. With a title alone, closing is left to the surrounding dialog.
 */
function MessageDialog({ control, title, text }: { control: DialogControl; title: string; text?: string }) {
  const texts = useAppLocalizations().agenda;
  return (
    <HostedDialog control={control}>
      <DialogTitle>{title}</DialogTitle>
      {text !== undefined && (
        <>
          <DialogContent>
            <DialogContentText>{text}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => control.close()}>{texts.ok}</Button>
          </DialogActions>
        </>
      )}
    </HostedDialog>
  );
}

/** A titled dialog: with a text it has "OK", without one no button at all. Settles once closed. */
export async function showMessage(title: string, text?: string): Promise<void> {
  await showAppDialog(null, (control) => <MessageDialog control={control} title={title} text={text} />);
}
