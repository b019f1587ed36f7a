/*
 * Shows one treatment in a details dialog and opens the full list of treatments. The dialog only
 * formats the treatment it was given; switching reminders and deleting go through
 * useHealthEntryActions, which gets closures already bound to this companion, treatment and user.
 * Editing leaves the dialog for the treatment wizard. The caller's reloadState is handed along
 * each of these routes, so the screen behind can be refreshed.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { Companion } from "../../../../core/model/companion";
import type { Treatment } from "../../../../core/model/treatment";
import { TreatmentService } from "../../../../core/services/treatmentService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { isNoEnd, recurrenceText, treatmentTypeLabel } from "../healthBookFormats";
import { openHealthList, useHealthEntryActions } from "../healthEntryActions";
import { DetailsFrame } from "../healthDetails";
import { cancelTreatmentReminders, treatmentReminderOff, treatmentReminderOn } from "../healthReminders";
import { addTreatment } from "./addTreatment";

interface TreatmentDetailsProps {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly datePattern: string;
  /**
   * Passed on to the entry actions and to the edit wizard; this component never calls it itself.
   */
  readonly reloadState: () => void;
  readonly treatment: Treatment;
  readonly userId?: string | null;
}

function TreatmentDetails({ control, companion, datePattern, reloadState, treatment, userId }: TreatmentDetailsProps) {
  const book = useAppLocalizations().healthBook;
  // A missing date stays null instead of reaching format, which throws on an invalid date.
  const date = (value: Date | null) => (value ? format(value, datePattern) : null);
  // Three cases: no end recorded gives null, the special open-ended date gives the "no end" label,
  // and a real date is formatted. Without the middle case the placeholder date would be shown as
  // if it were the end.
  const end = treatment.endDate === null ? null : isNoEnd(treatment.endDate) ? book.noEnd : date(treatment.endDate);

  const { onSwitch, onDelete } = useHealthEntryActions(control, reloadState, {
    word: book.treatmentWord,
    // The localized texts come from the hook at the time of the call, while the companion,
    // treatment and user are fixed by this closure.
    reminderOn: (localized) => treatmentReminderOn(companion, treatment, localized, userId),
    reminderOff: () => treatmentReminderOff(companion, treatment, userId),
    remove: () => new TreatmentService().deleteTreatmentFromFirebase(companion, treatment.id ?? "", userId),
    // Separate from remove: that one deletes the stored treatment, this one deals with its
    // reminders. The hook is given both and runs them.
    cancelReminders: () => cancelTreatmentReminders(companion, treatment),
    cancelWarning: "The treatment's reminders were not cancelled",
  });

  return (
    <DetailsFrame
      control={control}
      title={book.treatmentDetails}
      lines={[
        { label: book.nameLabel, value: treatment.name },
        { label: book.typeLabel, value: treatmentTypeLabel(treatment.type, book) },
        { label: book.addedDateLabel, value: date(treatment.addedDate) },
        { label: book.startDateLabel, value: date(treatment.startDate) },
        { label: book.endOn, value: end },
        {
          label: book.recurrenceLabel,
          value: treatment.recurrence === null ? null : recurrenceText(treatment.recurrence, book),
        },
      ]}
      more={
        treatment.schedules.length > 0 && (
          <Box sx={{ mb: "5px" }}>
            <Typography sx={{ fontFamily: fontFamilies.poppins, color: "#000000" }}>{book.schedulesLabel}</Typography>
            {treatment.schedules.map((time, i) => (
              <Typography key={i} sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700, color: "#000000" }}>
                {`- ${time}`}
              </Typography>
            ))}
          </Box>
        )
      }
      initialSwitch={treatment.notif === true}
      onSwitch={onSwitch}
      onDelete={() => void onDelete()}
      onModify={() => {
        // The dialog closes first, so the wizard doesn't open on top of details that an edit would
        // make stale. Passing the treatment gives the wizard the existing entry to work from.
        control.close();
        addTreatment(companion, document, reloadState, userId, { treatment });
      }}
    />
  );
}

/** The details of one treatment, with its reminder switch, edit and delete; returns once shown. */
export function onTreatmentTapped(
  companion: Companion,
  context: ViewContext | null,
  datePattern: string,
  reloadState: () => void,
  treatment: Treatment,
  userId?: string | null,
): void {
  // The callback receives the control of the dialog being opened, which the details need in order
  // to close themselves. The promise is dropped on purpose, since this function doesn't wait for
  // the dialog to end.
  void showAppDialog(context, (control) => (
    <TreatmentDetails
      control={control}
      companion={companion}
      datePattern={datePattern}
      reloadState={reloadState}
      treatment={treatment}
      userId={userId}
    />
  ));
}

/** Opens the full list of the companion's treatments, as the health book last read them. */
export function consultTreatment(
  companion: Companion,
  _context: ViewContext | null,
  _datePattern: string,
  reloadState: () => void,
  title: string,
  treatments: readonly Treatment[],
  userId?: string | null,
): void {
  // The "treatments" key tells the shared list opener which kind of entry it is given.
  openHealthList(companion, "treatments", treatments, title, reloadState, userId);
}
