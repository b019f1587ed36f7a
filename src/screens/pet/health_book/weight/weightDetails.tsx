/*
 * Shows one weight or one score in a dialog and deletes the record behind it. Each exported
 * function opens the dialog with a component that supplies the title, the lines, the question and
 * a removal callback to a shared details view. That view runs the deletion in a fixed order:
 * confirm, remove, close, reload. It learns of a failure through a rejected promise, so a removal
 * callback has to throw when nothing was deleted.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import type { Nec } from "../../../../core/model/nec";
import type { Weight } from "../../../../core/model/weight";
import { CompanionsService } from "../../../../core/services/companionsService";
import { NecService } from "../../../../core/services/necService";
import type { ViewContext } from "../../../../core/widget/utils";
import type { AppLocalizations } from "../../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import { DetailsDialog } from "../healthDetails";
import { confirmDeletionWith, showWriteError } from "../healthDialogs";
import { decimalText } from "./weightGraphRules";

interface RecordDetailsProps {
  readonly control: DialogControl;
  readonly title: string;
  /**
   * The label also serves as the React key, so two lines of one dialog must not share a label.
   */
  readonly lines: readonly { readonly label: string; readonly value: string }[];
  /**
   * A function of the texts and not a finished string: the confirmation supplies the localization
   * when it asks.
   */
  readonly question: (texts: AppLocalizations) => string;
  /** Deletes the record; a failure is shown and the dialog stays. */
  readonly remove: () => Promise<void>;
  /**
   * Runs after a successful removal, once the dialog has been closed; declining or failing does
   * not trigger it.
   */
  readonly reloadState: () => void;
}

function RecordDetails({ control, title, lines, question, remove, reloadState }: RecordDetailsProps) {
  const texts = useAppLocalizations();
  // True while a removal is running, which disables the delete button against a second tap. It is
  // not reset on success, because the dialog closes.
  const [busy, setBusy] = useState(false);
  const onDelete = async () => {
    // Declining leaves before busy is set, so there is no state to undo.
    if (!(await confirmDeletionWith(document, question))) return;
    setBusy(true);
    try {
      // Awaited before the dialog closes; otherwise a failure would arrive when the record's
      // details are already gone.
      await remove();
    } catch (error) {
      // The button is released before the error is shown, so the deletion can be tried again. The
      // return below then skips the closing and the reload.
      setBusy(false);
      await showWriteError(document, texts, error);
      return;
    }
    control.close();
    reloadState();
  };
  const labelSx = { fontFamily: fontFamilies.poppins, color: "#000000", mb: "5px" } as const;
  return (
    <DetailsDialog control={control} title={title} onDelete={() => void onDelete()} deleteDisabled={busy}>
      {lines.map((line) => (
        <Typography key={line.label} sx={labelSx}>
          {line.label}
          <Box component="b">{line.value}</Box>
        </Typography>
      ))}
      <Box sx={{ display: "flex", mt: "8px" }}>
        <Button
          variant="contained"
          aria-label={texts.healthBook.back}
          sx={{ bgcolor: appColors.primary, color: appColors.white }}
          onClick={() => control.close()}
        >
          <ArrowBackIcon />
        </Button>
      </Box>
    </DetailsDialog>
  );
}

/** The details of one weight, with its deletion from the owner's companion. */
export function onWeigthTapped(
  companion: Companion,
  context: ViewContext | null,
  datePattern: string,
  reloadState: () => void,
  weight: Weight,
  userId?: string | null,
): void {
  // The dialog's promise is not awaited, so this returns at once. The caller hears of a deletion
  // through reloadState and not through a return value.
  void showAppDialog(context, (control) => (
    <WeightDetails {...{ control, companion, datePattern, reloadState, weight, userId }} />
  ));
}

function WeightDetails({
  control,
  companion,
  datePattern,
  reloadState,
  weight,
  userId,
}: {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly datePattern: string;
  readonly reloadState: () => void;
  readonly weight: Weight;
  readonly userId?: string | null;
}) {
  const texts = useAppLocalizations();
  const words = texts.weights;
  return (
    <RecordDetails
      control={control}
      title={words.weightDetails}
      lines={[
        { label: `⚖️ ${words.weightLine} : `, value: `${decimalText(weight.weight)} ${texts.weightUnit}` },
        { label: words.measurementDate, value: format(weight.dateTime, datePattern) },
      ]}
      question={(localized) => localized.weights.deleteWeightQuestion}
      remove={async () => {
        // The entry is addressed by its key in the weight map, not by its value or by the
        // formatted date, so two equal weights stay distinct.
        const removed = await new CompanionsService().removeWeightEntryAndUpdateFirestore(
          companion.companionId ?? "",
          weight.key,
          userId,
        );
        // The service reports an entry it did not remove by a falsy result. Throwing turns that
        // into the rejection the shared view waits for; without it the dialog would close as if
        // the weight were gone.
        if (!removed) throw new Error(words.weightNotRemoved);
      }}
      reloadState={reloadState}
    />
  );
}

/** The details of one body-condition score, with the deletion of every score of its date. */
export function onNecTapped(
  companion: Companion,
  context: ViewContext | null,
  datePattern: string,
  nec: Nec,
  reloadState: () => void,
  userId?: string | null,
): void {
  void showAppDialog(context, (control) => (
    <NecDetails {...{ control, companion, datePattern, reloadState, nec, userId }} />
  ));
}

/**
 * Lines are built only for what can be shown: a score that is not finite and a null date are each
 * left out, so the list may be shorter than two or empty.
 */
function NecDetails({
  control,
  companion,
  datePattern,
  reloadState,
  nec,
  userId,
}: {
  readonly control: DialogControl;
  readonly companion: Companion;
  readonly datePattern: string;
  readonly reloadState: () => void;
  readonly nec: Nec;
  readonly userId?: string | null;
}) {
  const words = useAppLocalizations().weights;
  // Held in a constant so that the null checks below also narrow its type inside the removal
  // callback.
  const date = nec.date;
  return (
    <RecordDetails
      control={control}
      title={words.details}
      lines={[
        ...(Number.isFinite(nec.score) ? [{ label: `⭐ ${words.necLine} `, value: decimalText(nec.score) }] : []),
        ...(date ? [{ label: words.measurementDate, value: format(date, datePattern) }] : []),
      ]}
      question={(localized) => localized.weights.deleteNecQuestion}
      remove={async () => {
        if (date) await new NecService().deleteNecByDateFromFirebase(companion, date, userId);
      }}
      reloadState={reloadState}
    />
  );
}
