/*
 * Runs a two-page wizard, name then dates, that adds a vaccine or edits one. Both pages write into
 * one mutable record created when the wizard mounts, a copy in the case of an edit, so the
 * caller's vaccine stays as it was until a save. The last page's next step writes the record, then
 * asks about a reminder if a reminder date is set, closes the sheet and shows a confirmation. A
 * failed write stops there and leaves the wizard open with its entries.
 */
import Box from "@mui/material/Box";
import { format } from "date-fns";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { Companion } from "../../../../core/model/companion";
import { Vaccine } from "../../../../core/model/vaccine";
import { VaccineService } from "../../../../core/services/vaccineService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { SlidingPages } from "../../../auth/register/slidingPages";
import { BottomSheetDialog, showBottomSheet, WIZARD_HEIGHT } from "../bottomSheetDialog";
import { healthBookDatePattern } from "../healthBookFormats";
import { askForReminder, showNoUpcomingReminder, showWriteError } from "../healthDialogs";
import { cancelVaccineReminder, vaccineReminderOn } from "../healthReminders";
import { HealthNamePage } from "../healthNamePage";
import { addDays, ChoiceRow, DateArea, HiddenDateInput, useDatePicker, WizardLabel } from "../wizardParts";

/**
 * Shown in place of a formatted date while the record has none.
 */
const NO_DATE = "--/--/----";

/** A copy of the record: leaving the wizard unsaved changes nothing the caller shows. */
function copyOf(vaccine: Vaccine): Vaccine {
  // The spread is shallow, so dates are shared with the original at first. The date page therefore
  // assigns new Date objects and doesn't alter one in place.
  return new Vaccine({ ...vaccine });
}

interface PageProps {
  readonly back: () => void;
  readonly next: () => void;
  /**
   * Shared by both pages and changed in place; React doesn't notice such a change, so a page has
   * to trigger its own redraw.
   */
  readonly record: Vaccine;
  readonly companion: Companion;
}

function FormVaccineName(props: PageProps) {
  const book = useAppLocalizations().healthBook;
  return <HealthNamePage {...props} title={book.vaccineName} hint={book.enterVaccineName} progress={0.2} />;
}

function FormVaccineDate({ back, next, record, companion }: PageProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  const pattern = healthBookDatePattern(texts);
  // Gives a record without a date today's date when the page mounts, and remembers that it did. A
  // record that already has a date keeps it.
  const [today] = useState(() => {
    if (record.vaccineDate !== null) return false;
    record.vaccineDate = new Date();
    return true;
  });
  // 0 selects today and 1 a chosen date, so a vaccine being edited opens on 1 with its stored date
  // as the label.
  const [valueStart, setValueStart] = useState(today ? 0 : 1);
  // Picking a date only changes the record; raising this counter makes the page render again with
  // the new text.
  const [, redraw] = useState(0);
  const startPicker = useDatePicker();
  const reminderPicker = useDatePicker();
  const now = new Date();
  const startText = record.vaccineDate ? format(record.vaccineDate, pattern) : NO_DATE;
  const reminderText = record.reminderDate ? format(record.reminderDate, pattern) : NO_DATE;

  // Choice 0 sets the date back to now at once. Choice 1 leaves the record alone until a day is
  // picked, so closing the picker without a choice keeps the previous date.
  const changeStartDateValue = (index: number) => {
    if (index === 0) record.vaccineDate = new Date();
    setValueStart(index);
  };
  return (
    <BottomSheetDialog
      companion={companion}
      title={book.administrationDate}
      content={
        <Box sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
          <WizardLabel text={book.start} />
          <ChoiceRow
            name={book.start}
            labels={[book.today, valueStart === 1 ? startText : texts.date]}
            selected={valueStart}
            onTap={(index) => {
              if (index === 1) startPicker.open();
              changeStartDateValue(index);
            }}
          />
          <HiddenDateInput
            label={book.administrationDate}
            inputRef={startPicker.inputRef}
            min={new Date(1980, 0, 1)}
            max={now}
            value={record.vaccineDate}
            onPicked={(day) => {
              record.vaccineDate = day;
              redraw((n) => n + 1);
            }}
          />
          <WizardLabel text={book.reminder} />
          <DateArea text={reminderText} empty={record.reminderDate === null} onTap={reminderPicker.open} />
          <HiddenDateInput
            label={book.reminder}
            inputRef={reminderPicker.inputRef}
            min={addDays(now, 1)}
            max={new Date(2100, 0, 1)}
            value={record.reminderDate}
            onPicked={(day) => {
              record.reminderDate = day;
              redraw((n) => n + 1);
            }}
          />
        </Box>
      }
      bottom={bottomNavBarFormWhite(back, next, document, record.vaccineDate !== null, true, 0.6)}
    />
  );
}

export interface AddVaccineProps {
  readonly companion: Companion;
  /**
   * Not called here: it is handed to the confirmation dialog, so a failed save doesn't pass it on.
   */
  readonly reloadState: () => void;
  /**
   * Absent or null starts a new record and makes the save an add instead of an update.
   */
  readonly vaccine?: Vaccine | null;
  readonly userId?: string | null;
  readonly control: DialogControl;
}

/**
 * The type check covers the case where nothing, or something other than an HTML element, has the
 * focus.
 */
function releaseFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The two pages of the vaccine wizard in their sheet, and the save from the last one. */
export function AddVaccine({ companion, reloadState, vaccine, userId, control }: AddVaccineProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  // The initializer runs at mount only, so a later change of the vaccine prop doesn't replace what
  // the user has entered.
  const [record] = useState(() => (vaccine ? copyOf(vaccine) : new Vaccine()));
  const isEdit = !!vaccine;
  const [index, setIndex] = useState(0);
  // A ref and not state, because it must change at once: a second tap before the next render would
  // still see the old state and save twice.
  const saving = useRef(false);
  // The effect does nothing at mount; it returns releaseFocus as its cleanup, which runs when the
  // wizard goes away.
  useEffect(() => releaseFocus, []);

  const confirmation = isEdit
    ? `${book.theVaccine} ${record.name ?? ""} ${book.of} ${companion.name ?? ""} ${book.modified}`
    : `${book.theVaccine} ${record.name ?? ""} ${book.addedToFolderOf} ${companion.name ?? ""}`;

  // The record is written before the reminder is handled, so a problem with the reminder can't
  // lose the vaccine.
  const save = async () => {
    const service = new VaccineService();
    try {
      if (isEdit) await service.updateVaccineInFirebase(companion, record, userId);
      else await service.addVaccineToFirebase(companion, record, userId);
    } catch (error) {
      await showWriteError(document, texts, error);
      return;
    }
    if (record.reminderDate !== null) {
      const answer = await askForReminder(document, book.vaccineReminder, book.vaccineReminderQuestion);
      try {
        // Three outcomes: yes schedules the reminder, no on an edit cancels the old one, and
        // anything else, such as no on a new vaccine, leaves reminders untouched.
        if (answer === true) {
          if (!(await vaccineReminderOn(companion, record, texts, userId)))
            await showNoUpcomingReminder(document, texts);
        } else if (answer === false && isEdit) {
          // No dose of the old schedule stays pending once the user said no.
          await cancelVaccineReminder(companion, record);
          // Reached only once the cancellation has succeeded, so the flag isn't cleared when
          // cancelling throws.
          record.notif = false;
          await service.updateNotificationForVaccine(companion, record.id ?? "", false, userId);
        }
      } catch (error) {
        // The vaccine itself is already saved, so the failure is only logged and the wizard still
        // closes with its confirmation.
        console.warn(`The vaccine's reminder flag was not written: ${String(error)}`);
      }
    }
    control.close();
    showMascotDialog(document, confirmation, { reloadState });
  };

  const nextPage = () => {
    releaseFocus();
    // The first page only moves on; the save starts from the second.
    if (index === 0) return setIndex(1);
    if (saving.current) return;
    saving.current = true;
    // Runs after a failure as well as a success, so the user can try again after a write error.
    void save().finally(() => {
      saving.current = false;
    });
  };
  const previousPage = () => {
    // Going back from the first page closes the sheet and drops the record unsaved.
    if (index === 0) return control.close();
    releaseFocus();
    setIndex(index - 1);
  };

  const pageProps: PageProps = { back: previousPage, next: nextPage, record, companion };
  const pages: ReactNode[] = [
    <FormVaccineName key="name" {...pageProps} />,
    <FormVaccineDate key="dates" {...pageProps} />,
  ];
  return (
    <Box data-testid="vaccine-wizard" data-page={index} sx={{ height: WIZARD_HEIGHT, display: "flex" }}>
      <SlidingPages index={index} pages={pages} pageHeight={WIZARD_HEIGHT} />
    </Box>
  );
}

/** Opens the vaccine wizard in a sheet: a new vaccine, or a copy of `vaccine` to edit. */
export function addVaccine(
  companion: Companion,
  context: ViewContext | null,
  reloadState: () => void,
  userId?: string | null,
  { vaccine }: { readonly vaccine?: Vaccine | null } = {},
): void {
  // The promise is not awaited, so addVaccine returns at once; the caller learns of a save through
  // reloadState.
  void showBottomSheet(context, (control) => (
    <AddVaccine companion={companion} reloadState={reloadState} vaccine={vaccine} userId={userId} control={control} />
  ));
}
