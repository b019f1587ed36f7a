/*
 * Shows a modal dialog that asks whether the companion regulates its own food and at which times
 * it eats, then saves both answers through the feeding day. The answers live in the component's
 * state until the validate button is pressed. A successful save closes the dialog; otherwise it
 * stays open with the choices intact.
 */
import Box from "@mui/material/Box";
import DialogContent from "@mui/material/DialogContent";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { FeedingTexts } from "../../l10n/feedingTexts";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../widget/dialogs/dialogHost";
import type { FeedingDay } from "./feedingDay";
import { MEAL_TIME_CHOICES } from "./mealDay";

/**
 * With the barrier not dismissible, the dialog closes itself through `control` only after a
 * successful save.
 */
function MealTimesDialog({
  control,
  feeding,
  texts,
}: {
  readonly control: DialogControl;
  /**
   * Supplies the starting answer and receives the save.
   */
  readonly feeding: FeedingDay;
  readonly texts: FeedingTexts;
}) {
  // Read once when the dialog mounts; a later change of the configuration does not move the radio
  // buttons.
  const [isRegulated, setRegulated] = useState(feeding.config.isRegulated);
  // The toggles start unselected, whatever the configuration holds.
  const [selected, setSelected] = useState<readonly boolean[]>([false, false, false]);
  // While true, the button gets null for its handler, so a second press cannot start another save.
  const [saving, setSaving] = useState(false);
  const validate = async () => {
    setSaving(true);
    // `selected` runs parallel to MEAL_TIME_CHOICES, so its three flags must match that list in
    // length and order. Filtering keeps the list's order whatever the order of the taps: Soir,
    // then Matin, still gives 07:00, 19:00. With nothing selected, an empty list goes to
    // `saveConfig`.
    const times = MEAL_TIME_CHOICES.filter((_, index) => selected[index]).map((choice) => choice.time);
    const saved = await feeding.saveConfig(times, isRegulated);
    setSaving(false);
    if (saved) control.close();
  };
  // Each toggle flips only its own flag, so several times can be on at once. The functional update
  // works from the newest flags, so quick taps do not undo one another.
  return (
    <HostedDialog control={control} barrierDismissible={false} aria-labelledby="meal-times-title">
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "8px" }} data-testid="meal-times-dialog">
        <Typography id="meal-times-title" sx={{ color: appColors.primary, fontWeight: 600, fontSize: 20 }}>
          {texts.configuration}
        </Typography>
        <Typography>{texts.selfRegulates}</Typography>
        <RadioGroup
          row
          value={isRegulated ? "yes" : "no"}
          onChange={(event) => setRegulated(event.target.value === "yes")}
        >
          <FormControlLabel value="yes" control={<Radio />} label={texts.yes} />
          <FormControlLabel value="no" control={<Radio />} label={texts.no} />
        </RadioGroup>
        <Typography>{texts.mealsPerDay}</Typography>
        <Box sx={{ p: "16px" }}>
          <ToggleButtonGroup color="primary">
            {MEAL_TIME_CHOICES.map((choice, index) => (
              <ToggleButton
                key={choice.label}
                value={choice.label}
                selected={selected[index] ?? false}
                onChange={() => setSelected((flags) => flags.map((flag, at) => (at === index ? !flag : flag)))}
                sx={{ textTransform: "none" }}
              >
                {choice.label}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <DefaultButton onPressed={saving ? null : () => void validate()} fontSize={14}>
          {texts.validate}
        </DefaultButton>
      </DialogContent>
    </HostedDialog>
  );
}

/** Asks for the companion's meal times; an outside tap or Escape does not close it. */
export function showMealTimesDialog(feeding: FeedingDay, texts: FeedingTexts): Promise<void> {
  // The dialog's result is dropped: a caller can wait for the end but does not learn from the
  // promise whether anything was saved.
  return showAppDialog(document, (control) => (
    <MealTimesDialog control={control} feeding={feeding} texts={texts} />
  )).then(() => undefined);
}
