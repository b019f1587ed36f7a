/*
 * Shows a companion's vaccines at two depths: a compact row for a list, and a dialog with one
 * vaccine's dates, reminder switch, edit and delete. The dialog component mostly wires things
 * together: a shared hook turns vaccine-specific callbacks into the switch and delete handlers,
 * and a shared frame draws the result. Editing closes the dialog and hands the same vaccine to the
 * add form. The reloadState callback and the optional userId are passed down unchanged to whatever
 * performs the change.
 */
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { Companion } from "../../../../core/model/companion";
import type { Vaccine } from "../../../../core/model/vaccine";
import { VaccineService } from "../../../../core/services/vaccineService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { openHealthList, useHealthEntryActions } from "../healthEntryActions";
import { DetailsFrame } from "../healthDetails";
import { cancelVaccineReminder, vaccineReminderOff, vaccineReminderOn } from "../healthReminders";
import { addVaccine } from "./addVaccine";

interface VaccineDetailsProps {
  readonly control: DialogControl;
  readonly companion: Companion;
  /**
   * A date-fns pattern, so case matters: MM is the month and mm the minutes.
   */
  readonly datePattern: string;
  readonly reloadState: () => void;
  readonly vaccine: Vaccine;
  readonly userId?: string | null;
}

/**
 * The reminder line is spread in from an array of one or none, so a vaccine without a reminder
 * date shows two lines and one with it shows three. The switch starts on only when notif is
 * exactly true; a null or missing flag reads as off.
 */
function VaccineDetails({ control, companion, datePattern, reloadState, vaccine, userId }: VaccineDetailsProps) {
  const book = useAppLocalizations().healthBook;
  const date = (value: Date | null) => (value ? format(value, datePattern) : null);

  // The callbacks close over this companion, vaccine and userId, so the hook can act without
  // knowing the record type. When each one runs, and in what order, is decided in the hook.
  const { onSwitch, onDelete } = useHealthEntryActions(control, reloadState, {
    word: book.vaccineWord,
    reminderOn: (localized) => vaccineReminderOn(companion, vaccine, localized, userId),
    reminderOff: () => vaccineReminderOff(companion, vaccine, userId),
    remove: () => new VaccineService().deleteVaccineFromFirebase(companion, vaccine.id ?? "", userId),
    cancelReminders: () => cancelVaccineReminder(companion, vaccine),
    cancelWarning: "The vaccine's reminder was not cancelled",
  });

  return (
    <DetailsFrame
      control={control}
      title={book.vaccineDetails}
      lines={[
        { label: book.nameLabel, value: vaccine.name },
        { label: book.vaccineDateLabel, value: date(vaccine.vaccineDate) },
        ...(vaccine.reminderDate ? [{ label: `${book.reminderOn}:`, value: date(vaccine.reminderDate) }] : []),
      ]}
      initialSwitch={vaccine.notif === true}
      onSwitch={onSwitch}
      onDelete={() => void onDelete()}
      onModify={() => {
        // Closed first, so that the form does not open on top of the details. The existing vaccine
        // travels in the options argument.
        control.close();
        addVaccine(companion, document, reloadState, userId, { vaccine });
      }}
    />
  );
}

/** The details of one vaccine, with its reminder switch, edit and delete; returns once shown. */
export function onVaccineTapped(
  companion: Companion,
  context: ViewContext | null,
  datePattern: string,
  reloadState: () => void,
  vaccine: Vaccine,
  userId?: string | null,
): void {
  // The promise is dropped, so a caller cannot wait for the dialog to close; reloadState is the
  // way back to it.
  void showAppDialog(context, (control) => (
    <VaccineDetails
      control={control}
      companion={companion}
      datePattern={datePattern}
      reloadState={reloadState}
      vaccine={vaccine}
      userId={userId}
    />
  ));
}

/** Opens the full list of the companion's vaccines, as the health book last read them. */
export function consultVaccine(
  companion: Companion,
  _context: ViewContext | null,
  _datePattern: string,
  reloadState: () => void,
  title: string,
  vaccines: readonly Vaccine[],
  userId?: string | null,
): void {
  openHealthList(companion, "vaccines", vaccines, title, reloadState, userId);
}

/** One row of the full list of vaccines. */
export function VaccineListItem({
  vaccine,
  datePattern,
  onTap,
}: {
  readonly vaccine: Vaccine;
  readonly datePattern: string;
  readonly onTap: () => void;
}) {
  const book = useAppLocalizations().healthBook;
  // The dots appear only with nowrap, hidden overflow and ellipsis together; without one of them a
  // long line wraps or is cut with no sign.
  const lineSx = {
    fontFamily: fontFamilies.poppins,
    fontSize: 12,
    pl: "16px",
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
  // A vaccine without a date keeps its completed label with nothing after it, while a missing
  // reminder date drops the whole reminder line.
  return (
    <Card sx={{ m: "4px" }} data-testid="vaccine-item">
      <CardActionArea onClick={onTap} sx={{ px: "20px", py: "7px" }}>
        <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700, mb: "7px" }}>{vaccine.name}</Typography>
        <Typography sx={lineSx}>
          {book.completedOn} {vaccine.vaccineDate ? format(vaccine.vaccineDate, datePattern) : ""}
        </Typography>
        {vaccine.reminderDate && (
          <Typography sx={lineSx}>{`📅 ${book.reminderOn} ${format(vaccine.reminderDate, datePattern)}`}</Typography>
        )}
      </CardActionArea>
    </Card>
  );
}
