/*
 * Shows a dialog with one switch that turns the question reminders on or off. The effect reads the
 * stored setting into state; a change writes the new value, schedules or cancels the
 * notifications, then raises a counter that makes the effect read again. The switch therefore
 * never moves ahead of storage.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import DialogContent from "@mui/material/DialogContent";
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { GameService } from "../../core/services/gameService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { NotificationManager, QUIZ_CATEGORY } from "../../notifs/notifHealthbook";
import { getAuth } from "../../platform/cloud/handles";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";

function GameSettings({ control }: { readonly control: DialogControl }) {
  const localizations = useAppLocalizations();
  const texts = localizations.dailyCare;
  const uid = getAuth().currentUser?.uid ?? "";
  // Null means not read yet and shows the spinner, which keeps an unknown setting from looking
  // like one that is off.
  const [setting, setSetting] = useState<boolean | null>(null);
  const [reads, setReads] = useState(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    void new GameService().getNotificationSetting(uid).then((value) => current && setSetting(value));
    return () => {
      current = false;
    };
  }, [uid, reads]);

  // The switch shows what is stored: the write is waited for, then the setting is read again.
  const change = async (value: boolean) => {
    // Disables the switch until the write and the notification work are over, so two changes
    // cannot overlap.
    setBusy(true);
    await new GameService().setNotificationSetting(uid, value);
    const manager = new NotificationManager();
    // The setting is already stored at this point. An error here is only logged, so the stored
    // choice stands and the lines after the catch still free the switch and start the new read.
    try {
      if (value) await manager.scheduleQuizNotifications(localizations);
      else await manager.cancelNotificationsByCategory(QUIZ_CATEGORY);
    } catch (error) {
      console.error(`Question reminders not changed: ${String(error)}`);
    }
    setBusy(false);
    // The old value stays in state during this read, so the switch does not fall back to the
    // spinner.
    setReads((count) => count + 1);
  };

  return (
    <HostedDialog control={control} data-testid="game-settings">
      <DialogContent sx={{ p: "16px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{texts.settings}</Typography>
        <Box sx={{ height: 10 }} />
        {setting === null ? (
          <CircularProgress />
        ) : (
          <FormControlLabel
            control={
              <Switch checked={setting} disabled={busy} onChange={(event) => void change(event.target.checked)} />
            }
            label={texts.receiveNotifications}
          />
        )}
        <Box sx={{ alignSelf: "center", mt: "8px" }}>
          <DefaultButton onPressed={() => control.close()}>
            <ArrowBackIcon />
          </DefaultButton>
        </Box>
      </DialogContent>
    </HostedDialog>
  );
}

export function openGameSettings(): void {
  void showAppDialog(document, (control) => <GameSettings control={control} />);
}
