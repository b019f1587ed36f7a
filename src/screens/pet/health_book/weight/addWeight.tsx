/*
 * Lets the user record a companion's weight for a given day from a bottom sheet. The text lives in
 * a controller shared with the text dialog, and a copy in state is what the sheet draws.
 * Confirming requires some text, then blocks the screen with a progress display while the
 * companions service stores the number and the date. A stored entry closes the sheet and brings up
 * a confirmation that carries reloadState; a refused one shows an error and leaves the sheet open
 * with its values.
 */
import Box from "@mui/material/Box";
import { format } from "date-fns";
import { useRef, useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import { CompanionsService } from "../../../../core/services/companionsService";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import type { DialogControl } from "../../../../widget/dialogs/dialogHost";
import { showMascotDialog } from "../../../../widget/dialogs/mascotDialog";
import { FormKey } from "../../../../widget/fields/form";
import { TextEditingController } from "../../../../widget/fields/textEditingController";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { showBlockingProgress, showOkDialog } from "../../../auth/authDialogs";
import { BottomSheetDialog, showBottomSheet } from "../bottomSheetDialog";
import { showWriteError } from "../healthDialogs";
import { openTextDialog, type FocusNode } from "../textDialogs";
import { ChoiceRow, HiddenDateInput, useDatePicker } from "../wizardParts";

export interface AddWeightProps {
  readonly companion: Companion;
  readonly reloadState: () => void;
  readonly userId?: string | null;
  /**
   * Closes the sheet this component sits in, from the back button and after a stored entry.
   */
  readonly control: DialogControl;
}

/** The typed weight as a number: "12,5" reads 12.5 and "12." reads 12. */
export function typedWeight(text: string): number {
  // parseFloat knows only the dot as decimal mark, so without the replacement "12,5" would read
  // 12. An empty text gives NaN, which is why the caller tests for it first.
  return Number.parseFloat(text.replace(",", "."));
}

/** The weight entry sheet: the weight, typed in a text dialog, and the day it was measured. */
export function AddWeight({ companion, reloadState, userId, control }: AddWeightProps) {
  const texts = useAppLocalizations();
  const words = texts.weights;
  // The initializer function runs on the first render only, so the sheet opens on the current
  // moment and keeps it.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Index into the two choices below: 0 for today, 1 for a picked day.
  const [valueStart, setValueStart] = useState(0);
  // State without a setter keeps the same controller for the life of the sheet; a new one on each
  // render would lose the text.
  const [controller] = useState(() => new TextEditingController(""));
  const [formKey] = useState(() => new FormKey());
  const focusNode: FocusNode = useRef(null);
  // Copied from the controller by the text dialog's callback so that the box redraws; saving reads
  // the controller itself.
  const [typed, setTyped] = useState("");
  const picker = useDatePicker();
  // A ref changes at once, whereas state would wait for the next render and let a quick second tap
  // start another save.
  const saving = useRef(false);

  const goNext = async () => {
    // Tested before the saving flag goes up, so this early return has nothing to undo.
    if (controller.text === "") {
      await showOkDialog(document, words.provideWeight, words.errorTitle);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    const closeProgress = showBlockingProgress(document, texts.loading);
    const stored = await new CompanionsService().addWeightEntryAndUpdateFirestore(
      companion.companionId ?? "",
      selectedDate,
      typedWeight(controller.text),
      userId,
    );
    // Progress and flag are cleared before the result is examined, so an error message is not
    // covered by the progress display and the user can try again after a refusal.
    closeProgress();
    saving.current = false;
    if (!stored) {
      await showWriteError(document, texts, words.weightNotSaved);
      return;
    }
    // The confirmation opens on the document, so it does not depend on the sheet that has just
    // closed.
    control.close();
    showMascotDialog(document, `${words.weightAdded} ${companion.name ?? ""}`, { reloadState });
  };

  // The pattern has no leading zeros, so 5 March 2024 shows as 5/3/2024. While today is chosen,
  // the second option shows the general word for a date instead.
  const dateLabel = valueStart === 1 ? format(selectedDate, "d/M/yyyy") : texts.date;
  // Months count from 0 in the Date constructor, so the earliest day offered is 1 January 2000;
  // the latest is the current day.
  return (
    <Box data-testid="weight-sheet" sx={{ display: "flex", flexDirection: "column" }}>
      <BottomSheetDialog
        companion={companion}
        title={words.enterWeightAndDate}
        content={
          <Box sx={{ display: "flex", flexDirection: "column", py: "8px" }}>
            <Box
              role="button"
              tabIndex={0}
              data-testid="weight-box"
              onClick={() =>
                openTextDialog(
                  document,
                  words.errorWeight,
                  focusNode,
                  formKey,
                  words.hintWeight,
                  controller,
                  () => setTyped(controller.text),
                  { allowDigitsOnly: true },
                )
              }
              sx={{
                p: "16px",
                border: "1px solid #000000",
                borderRadius: "10px",
                fontFamily: fontFamilies.poppins,
                color: typed === "" ? "grey.600" : "#000000",
                cursor: "pointer",
              }}
            >
              {typed === "" ? words.hintWeight : typed}
            </Box>
            <Box
              sx={{
                mt: "20px",
                "& .MuiFormControlLabel-label": { color: appColors.primary, fontSize: 14 },
              }}
            >
              <ChoiceRow
                name={words.measurementDate}
                labels={[texts.healthBook.today, dateLabel]}
                selected={valueStart}
                onTap={(index) => {
                  // Choosing today replaces any day picked before with the current moment.
                  if (index === 0) setSelectedDate(new Date());
                  else picker.open();
                  // Set without waiting for the picker, so the second option is selected at once
                  // and shows the date held so far, even if no new day is picked.
                  setValueStart(index);
                }}
              />
            </Box>
            <HiddenDateInput
              label={texts.date}
              inputRef={picker.inputRef}
              min={new Date(2000, 0, 1)}
              max={new Date()}
              value={selectedDate}
              onPicked={(day) => {
                // Two Date objects are never equal by ===, so their times are compared; picking
                // the same moment again changes nothing.
                if (day.getTime() !== selectedDate.getTime()) setSelectedDate(day);
              }}
            />
          </Box>
        }
        bottom={bottomNavBarFormWhite(
          () => control.close(),
          () => void goNext(),
          document,
          true,
          false,
          0,
        )}
      />
    </Box>
  );
}

/** Opens the weight entry sheet; `reloadState` runs once the confirmation is tapped away. */
export function addWeight(
  companion: Companion,
  context: ViewContext | null,
  reloadState: () => void,
  userId?: string | null,
): void {
  void showBottomSheet(context, (control) => (
    <AddWeight companion={companion} reloadState={reloadState} userId={userId} control={control} />
  ));
}
