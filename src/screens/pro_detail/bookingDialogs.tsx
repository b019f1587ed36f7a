/*
 * Opens the two dialogs shown around a booking: the visit request form before it and a plain text
 * notice after it. Both go through showAppDialog, which hands a control to the dialog's content;
 * closing that control settles the promise the caller awaits.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import type { TourRequest } from "../../agenda/tourRequest";
import type { ZuloAppointment } from "../../agenda/zuloAppointment";
import type { UserProfile } from "../../core/model/userProfile";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { AskForTour } from "./askForTour";

/** The visit request form in a dialog 500 wide; the request, or nothing when closed another way. */
export function askForTour(pro: UserProfile, appointment: ZuloAppointment, client: UserProfile) {
  // What the form passes to onClose becomes the dialog's result, so the caller tells a sent
  // request from a cancelled one by whether a value came back.
  return showAppDialog<TourRequest>(null, (control) => (
    <HostedDialog
      control={control}
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 500, m: 1, width: "calc(100% - 16px)" } } }}
    >
      <AskForTour pro={pro} appointment={appointment} client={client} onClose={(request) => control.close(request)} />
    </HostedDialog>
  ));
}

/** One centred text in the primary colour, without buttons; settles once closed. */
export function showLoraText(text: string, testId: string): Promise<unknown> {
  return showAppDialog(null, (control) => (
    <HostedDialog control={control}>
      <DialogContent>
        <Box data-testid={testId}>
          <Typography sx={{ fontFamily: "Lora, serif", color: appColors.primary, textAlign: "center" }}>
            {text}
          </Typography>
        </Box>
      </DialogContent>
    </HostedDialog>
  ));
}
