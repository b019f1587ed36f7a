/*
 * Shows the weight as text held by an outside controller and lets through what WEIGHT_PATTERN
 * accepts. An accepted keystroke changes the controller, whose listener makes React read the text
 * again and draw it. Nothing is converted to a number here, so 4,6 keeps its comma.
 */
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { useSyncExternalStore } from "react";
import type { ViewContext } from "../../../../core/widget/utils";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import type { TextEditingController } from "../../../../widget/fields/textEditingController";
import { WEIGHT_PATTERN } from "../companionNumbers";
import { InfoCard } from "./infoCard";

function WeightField({ controller }: { readonly controller: TextEditingController }) {
  const texts = useAppLocalizations();
  // Subscribes to the controller, so text set by other code can show up too; the returned function
  // removes the listener on unmounting.
  const text = useSyncExternalStore(
    (changed) => {
      controller.addListener(changed);
      return () => controller.removeListener(changed);
    },
    () => controller.text,
  );
  return (
    <InfoCard title={texts.weightOptional}>
      <TextField
        variant="standard"
        value={text}
        placeholder="4,6"
        onChange={(event) => {
          // A keystroke that would break the pattern is refused: the text stays as it was.
          if (WEIGHT_PATTERN.test(event.target.value)) controller.text = event.target.value;
        }}
        slotProps={{
          htmlInput: { inputMode: "decimal", "aria-label": texts.weightLabel },
          input: {
            disableUnderline: true,
            endAdornment: <InputAdornment position="end">{texts.weightUnit}</InputAdornment>,
          },
        }}
      />
    </InfoCard>
  );
}

/** The weight card: the number as typed, its unit only a label. */
export function getWeightField(_context: ViewContext | null, controller: TextEditingController) {
  // Returns an element instead of calling the hooks itself, so it can be called as a plain
  // function within a render.
  return <WeightField controller={controller} />;
}
