/*
 * Adds or edits a treatment through five pages in a bottom sheet, then writes it and, when doses
 * are scheduled, offers a reminder. The pages share one record and change it in place, while
 * `nextPage` decides the route: a recurrence of 0 saves from the recurrence page, as a treatment
 * taken as needed, and other values lead on to the period and schedule pages. Both saves write the
 * record first, deal with reminders next and end in `finish`; a failed write shows the error and
 * leaves the wizard open.
 */
import Box from "@mui/material/Box";
import { useRef, useState, type ReactNode } from "react";
import type { Companion } from "../../../../core/model/companion";
import { Treatment } from "../../../../core/model/treatment";
import { TreatmentType } from "../../../../core/model/treatmentType";
import { TreatmentService } from "../../../../core/services/treatmentService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { showBlockingProgress } from "../../../auth/authDialogs";
import { SlidingPages } from "../../../auth/register/slidingPages";
import { BottomSheetDialog, showBottomSheet, WIZARD_HEIGHT } from "../bottomSheetDialog";
import { treatmentTypeLabel } from "../healthBookFormats";
import { askForReminder, showNoUpcomingReminder, showWriteError } from "../healthDialogs";
import { cancelTreatmentReminders, treatmentReminderOn } from "../healthReminders";
import { HealthNamePage } from "../healthNamePage";
import type { TreatmentPageProps } from "./treatmentPageProps";
import { FormTreatmentPeriod, FormTreatmentRecurrence, FormTreatmentSchedule } from "./treatmentPages";

/**
 * Sets the order of the choices on screen; a type left out of this list cannot be picked.
 */
const TYPES = [TreatmentType.Antipuce, TreatmentType.Vermifuge, TreatmentType.Medicamenteux] as const;

/** A copy of the record, its dose times included: leaving unsaved changes nothing on screen. */
function copyOf(treatment: Treatment): Treatment {
  // The spread is shallow: without the second copy, both records would share one `schedules` array
  // and an edit would reach the one on screen. The entries themselves are not copied.
  return new Treatment({ ...treatment, schedules: [...treatment.schedules] });
}

function FormTreatmentName(props: TreatmentPageProps) {
  const book = useAppLocalizations().healthBook;
  return <HealthNamePage {...props} title={book.treatmentName} hint={book.enterTreatmentName} progress={0.01} />;
}

function FormTreatmentType({ back, next, record, companion }: TreatmentPageProps) {
  const book = useAppLocalizations().healthBook;
  const [type, setType] = useState(() => {
    // The default is written into the record and not merely shown, as going on without a tap would
    // otherwise leave the type null. A type already there is kept.
    if (record.type === null) record.type = TreatmentType.Antipuce;
    return record.type;
  });
  return (
    <BottomSheetDialog
      companion={companion}
      title={book.treatmentType}
      content={
        <Box role="radiogroup" sx={{ display: "flex", justifyContent: "space-around", my: "16px", gap: "4px" }}>
          {TYPES.map((member) => (
            <Box
              key={member}
              role="radio"
              aria-checked={member === type}
              onClick={() => {
                // Both steps are needed: the record is what gets saved, but changing it causes no
                // render, and the state redraws the highlighted choice.
                record.type = member;
                setType(member);
              }}
              sx={{
                borderRadius: "10px",
                p: "12px",
                bgcolor: member === type ? appColors.accent : appColors.primary,
                color: appColors.white,
                fontFamily: fontFamilies.poppins,
                cursor: "pointer",
                textAlign: "center",
              }}
            >
              {treatmentTypeLabel(member, book)}
            </Box>
          ))}
        </Box>
      }
      bottom={bottomNavBarFormWhite(back, next, document, true, true, 0.2)}
    />
  );
}

export interface AddTreatmentProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  /**
   * Given to edit, absent or null to add; this also decides between the service's update and add
   * calls.
   */
  readonly treatment?: Treatment | null;
  readonly userId?: string | null;
  readonly control: DialogControl;
}

function releaseFocus() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The index of the schedule page, counted from 0. A page added or moved in `pages` means changing
 * this and the `index > 1` test in `nextPage`.
 */
const LAST_PAGE = 4;

/** The five pages of the treatment wizard in their sheet, and its two ways of saving. */
export function AddTreatment({ companion, reloadState, treatment, userId, control }: AddTreatmentProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  // Built once by the state's initialiser, as the pages write into this very object: building it
  // again at a render would lose the answers given so far.
  const [record] = useState(() => (treatment ? copyOf(treatment) : new Treatment()));
  const isEdit = !!treatment;
  const [index, setIndex] = useState(0);
  const saving = useRef(false);

  // A function, so that the name is read after the pages have changed it, when the confirmation is
  // shown.
  const confirmation = () =>
    isEdit
      ? `${book.theTreatment} ${record.name ?? ""} ${book.of} ${companion.name ?? ""} ${book.modified}`
      : `${book.theTreatment} ${record.name ?? ""} ${book.addedToFolderOf} ${companion.name ?? ""}`;

  /** Writes the record under a progress dialog; false when the write failed, which is shown. */
  const write = async (closeProgress: () => void): Promise<boolean> => {
    const service = new TreatmentService();
    try {
      if (isEdit) await service.updateTreatmentInFirebase(companion, record, userId);
      else await service.addTreatmentToFirebase(companion, record, userId);
      // The progress stays open after a success, as the caller still has reminders to deal with
      // and closes it in `finish`.
      return true;
    } catch (error) {
      // Closed before the error is shown, and only on this path: the callers return at once on
      // false without closing it.
      closeProgress();
      await showWriteError(document, texts, error);
      return false;
    }
  };

  // Closes from the top down, progress then sheet, before the confirmation opens. The reload is
  // handed to the confirmation and not run here.
  const finish = (closeProgress: () => void) => {
    closeProgress();
    control.close();
    showMascotDialog(document, confirmation(), { reloadState });
  };

  const saveAsNeeded = async () => {
    const closeProgress = showBlockingProgress(document, texts.loading);
    // Taken as needed, the treatment has no dose to remind of any more.
    if (isEdit) record.notif = false;
    // The flag is cleared before this write so that it is stored with the record; no separate flag
    // update follows, unlike in `saveWithSchedule`.
    if (!(await write(closeProgress))) return;
    if (isEdit) {
      // The record is already stored by now, so a failed cancellation is logged and the wizard
      // still finishes.
      await cancelTreatmentReminders(companion, record).catch((error: unknown) =>
        console.warn(`The treatment's reminders were not cancelled: ${String(error)}`),
      );
    }
    finish(closeProgress);
  };

  const saveWithSchedule = async () => {
    const closeProgress = showBlockingProgress(document, texts.loading);
    if (!(await write(closeProgress))) return;
    // Asked only once the record is stored, so the answer cannot undo the save. True sets
    // reminders up, false cancels them on an edit, and any other answer leaves them alone.
    const answer = await askForReminder(document, book.treatmentAssistance, book.treatmentReminderQuestion);
    try {
      if (answer === true) {
        // A false result is not an error: the user is told that no reminder is coming, and the
        // save goes on to its confirmation.
        if (!(await treatmentReminderOn(companion, record, texts, userId))) {
          await showNoUpcomingReminder(document, texts);
        }
      } else if (answer === false && isEdit) {
        await cancelTreatmentReminders(companion, record);
        // The record was written above with its earlier flag, so clearing it here needs a write of
        // its own. It comes after the cancellation: if that throws, the flag stays as it was.
        record.notif = false;
        await new TreatmentService().updateNotificationForTreatment(companion, record.id ?? "", false, userId);
      }
    } catch (error) {
      // Catches a failure in any of the reminder steps above. The treatment itself is saved, so
      // the error is only logged and the wizard closes as after a success.
      console.warn(`The treatment's reminder flag was not written: ${String(error)}`);
    }
    finish(closeProgress);
  };

  // Both saves pass through here, so a second tap during one is ignored. The ref changes at once,
  // without waiting for a render, and is released even after a failed write, which lets the user
  // try again from the same page.
  const runSave = (save: () => Promise<void>) => {
    if (saving.current) return;
    saving.current = true;
    void save().finally(() => {
      saving.current = false;
    });
  };

  const nextPage = () => {
    releaseFocus();
    if (index === LAST_PAGE) return runSave(saveWithSchedule);
    // The index test matters for an edited record that already has a recurrence of 0: at index 1
    // it still goes on to page 2, where the recurrence can be changed, and only from there is it
    // saved. With a recurrence of 3, page 2 leads to page 3.
    if (record.recurrence === 0 && index > 1) return runSave(saveAsNeeded);
    setIndex(index + 1);
  };
  const previousPage = () => {
    // Going back from the first page closes the sheet with nothing written.
    if (index === 0) return control.close();
    releaseFocus();
    setIndex(index - 1);
  };

  // The pages receive the same record object, so an answer given on one is there for the next
  // without being passed up.
  const props: TreatmentPageProps = { back: previousPage, next: nextPage, record, companion };
  const pages: ReactNode[] = [
    <FormTreatmentName key="name" {...props} />,
    <FormTreatmentType key="type" {...props} />,
    <FormTreatmentRecurrence key="recurrence" {...props} />,
    <FormTreatmentPeriod key="period" {...props} />,
    <FormTreatmentSchedule key="schedule" {...props} />,
  ];
  return (
    <Box data-testid="treatment-wizard" data-page={index} sx={{ height: WIZARD_HEIGHT, display: "flex" }}>
      <SlidingPages index={index} pages={pages} pageHeight={WIZARD_HEIGHT} />
    </Box>
  );
}

/** Opens the treatment wizard in a sheet: a new treatment, or a copy of `treatment` to edit. */
export function addTreatment(
  companion: Companion,
  context: ViewContext | null,
  reloadState: () => void,
  userId?: string | null,
  { treatment }: { readonly treatment?: Treatment | null } = {},
): void {
  // Not awaited: the caller hears of a finished save only through `reloadState`.
  void showBottomSheet(context, (control) => (
    <AddTreatment
      companion={companion}
      reloadState={reloadState}
      treatment={treatment}
      userId={userId}
      control={control}
    />
  ));
}
