/*
 * Shows the wizard's record for a last check and saves it on confirmation. Confirming runs
 * saveCompanion behind a blocking progress display, then opens a mascot dialog whose closing shuts
 * the summary, the wizard and finally returns to the root route. A failed save reports the error
 * and leaves the summary open. Details without content are partly left out: a weight of 0 has no
 * line, and identification is hidden when its type is the localized "not specified" text.
 */
import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { format } from "date-fns";
import { useRef, useState } from "react";
import { Gender } from "../../../core/model/gender";
import { CompanionsService } from "../../../core/services/companionsService";
import { DefaultButton } from "../../../core/widget/defaultButton";
import { SecondaryButton } from "../../../core/widget/secondaryButton";
import type { ViewContext } from "../../../core/widget/utils";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { Utils } from "../../../tools/utils";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { SummaryLine } from "../../../widget/summaryLine";
import { showMascotDialog } from "../../../widget/dialogs/mascotDialog";
import { errorText } from "../../home_screen/errorText";
import { showBlockingProgress } from "../../auth/authDialogs";
import { decimalText } from "./companionNumbers";
import { saveCompanion } from "./saveCompanion";
import type { TempCompanion } from "./tempCompanion";

/** One line of the summary: the label and " : " in black, the value in the accent colour. */
export function buildText(label: string, value: string) {
  return <SummaryLine label={label} value={value} />;
}

/**
 * The wizard supplies these callbacks, so the summary needs no knowledge of whether it sits in a
 * dialog or in a page.
 */
export interface SummaryOptions {
  /**
   * The same object the wizard's pages write to, not a copy; the summary reads it and passes it to
   * saveCompanion.
   */
  readonly record: TempCompanion;
  /** The edited companion's id; null when creating. */
  readonly editedCompanionId: string | null;
  readonly reload: () => void;
  /** Closes the wizard once the confirmation is closed. */
  readonly closeWizard: () => void;
  /** Goes to the root route once the confirmation is closed. */
  readonly goHome: () => void;
}

function CompanionSummary({ control, options }: { readonly control: DialogControl; readonly options: SummaryOptions }) {
  const texts = useAppLocalizations();
  const { record } = options;
  // Armed for each opening of the summary: only the first tap saves.
  const armed = useRef(true);
  // Marks the dialog's content element, from which the progress display, snack bar and
  // confirmation are opened.
  const place = useRef<HTMLDivElement>(null);
  // Matters only for a stored photo, which stays at opacity 0 until its load event; a picked photo
  // ignores it.
  const [storedPhotoShown, setStoredPhotoShown] = useState(false);

  const confirm = async () => {
    // A ref rather than state, because its change counts at once: a second tap arriving before the
    // next render already finds it false.
    if (!armed.current) return;
    armed.current = false;
    // Read once before the wait, so every later step uses the same place; the document stands in
    // if the element is not mounted.
    const context: ViewContext = place.current ?? document;
    const closeProgress = showBlockingProgress(context, texts.loading);
    try {
      // The record can hold this same localized text as its identification type, since the infos
      // page writes it there when no number is given.
      await saveCompanion(record, options.editedCompanionId, texts.notSpecified);
    } catch (error) {
      console.debug(`error message: ${errorText(error)}`);
      Utils.showSnackBar(context, `${texts.errorOccurred}${errorText(error)}`);
      // The summary stays open for another try.
      armed.current = true;
      // The finally block still runs after this return, so the progress display goes away on
      // failure too, while the confirmation below is skipped.
      return;
    } finally {
      // On success this runs before the confirmation opens, so the two do not overlap.
      closeProgress();
    }
    // The summary is not re-armed on this path, so the companion cannot be saved twice from one
    // opening.
    showMascotDialog(context, record.isEdit ? texts.companionModified : texts.newFriendAdded, {
      subText: record.isEdit ? "" : texts.companionAddedToAccount,
      reloadState: options.reload,
      // Works from the top layer down: summary, then wizard, then route. The wizard closes its
      // enclosing dialog, or calls onLeave when it has none.
      onClose: () => {
        control.close();
        options.closeWizard();
        options.goHome();
      },
    });
  };

  const pickedPhoto = record.photoFileAddress();
  // A newly picked photo wins over the stored one. An empty profileUrl means no stored photo, and
  // then no image is rendered.
  const photo = pickedPhoto ?? (record.profileUrl !== "" ? record.profileUrl : null);
  // The empty object only spares the reads below from a null check; it is not written back to the
  // record.
  const identification = record.identification ?? {};
  // Used here for nothing but translateBread, which turns the record's species into the text
  // shown.
  const service = new CompanionsService();
  return (
    <HostedDialog control={control} data-testid="companion-summary">
      <DialogTitle>{texts.companionSummaryTitle}</DialogTitle>
      <DialogContent ref={place}>
        {photo !== null && (
          <Box
            component="img"
            src={photo}
            alt=""
            data-testid="summary-photo"
            // A stored photo comes over the network and fades in once loaded; a picked one is there at once.
            onLoad={() => setStoredPhotoShown(true)}
            sx={{
              display: "block",
              mx: "auto",
              width: 100,
              height: 100,
              borderRadius: "20px",
              objectFit: "cover",
              opacity: pickedPhoto !== null || storedPhotoShown ? 1 : 0,
              transition: pickedPhoto !== null ? "none" : "opacity 500ms ease-in",
            }}
          />
        )}
        {buildText(texts.companionName, record.name)}
        {buildText(texts.genderLabel, record.gender === Gender.FEMALE ? "Femelle" : "Mâle")}
        {buildText(texts.dateOfBirth, record.birthDate ? format(record.birthDate, texts.datePattern) : "")}
        {(record.weight ?? 0) !== 0 && buildText(texts.weightLabel, decimalText(record.weight ?? 0))}
        {identification.type !== texts.notSpecified && (
          <>
            {buildText(texts.identificationTypeLabel, identification.type ?? "")}
            {buildText(texts.identificationNumberLabel, identification.id ?? "")}
          </>
        )}
        {buildText(texts.speciesLabel, service.translateBread(record.species ?? ""))}
        {buildText(texts.breedLabel, record.breed ?? "")}
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-around" }}>
        <SecondaryButton onPressed={() => control.close()} text={texts.no} textColor={appColors.primary} />
        <DefaultButton onPressed={() => void confirm()} backgroundColor={appColors.primary} textColor={appColors.white}>
          {texts.yesAllGood}
        </DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** "Is everything correct?" over the wizard's last page; confirming saves the companion. */
export function showCompanionSummary(context: ViewContext, options: SummaryOptions): void {
  // Each call mounts a fresh summary, so the tap guard and the photo's fade start over. The
  // dialog's promise is ignored; results come through the option callbacks.
  void showAppDialog(context, (control) => <CompanionSummary control={control} options={options} />);
}
