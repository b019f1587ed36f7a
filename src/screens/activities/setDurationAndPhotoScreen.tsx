/*
 * Collects the duration and photo of an activity and saves it for the companion. The text field
 * and the slider are two views of the minutes: each updates the other, but the field's text is
 * what gets validated and saved. Saving uploads the photo first, then stores the record, then
 * closes the dialog; a failure on the way shows a message and leaves the screen open with its
 * input intact.
 */
import Box from "@mui/material/Box";
import Slider from "@mui/material/Slider";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { Companion } from "../../core/model/companion";
import type { CompanionActivity } from "../../core/model/companionActivity";
import { CompanionActivitiesService } from "../../core/services/companionActivitiesService";
import { LoadingButton } from "../../core/widget/loadingButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { AppBarWithBackToHome } from "../../widget/appBarWithBackToHome";
import type { DialogControl } from "../../widget/dialogs/dialogHost";
import { errorText } from "../home_screen/errorText";
import { PhotoChoice } from "./photoChoice";

export const DEFAULT_DURATION = 30;
/**
 * Limits the slider only. A typed 300 is saved as 300, while the thumb rests at 240.
 */
const MAX_SLIDER_MINUTES = 240;
/**
 * Anchored at both ends, so a sign, a decimal point or an inner blank fails; "0" passes.
 */
const WHOLE_MINUTES = /^\d+$/;

/** The minutes typed: digits only, an empty field meaning the default; null for anything else. */
export function readDuration(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return DEFAULT_DURATION;
  // The pattern has to be tested first, because parseInt stops at the first foreign character and
  // would turn "1.5" into 1 and "4 5" into 4.
  return WHOLE_MINUTES.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/** How long the activity lasted, and an optional photo; closes with true once it is saved. */
export function SetDurationAndPhotoScreen({
  control,
  activity,
  companion,
}: {
  readonly control: DialogControl<boolean>;
  readonly activity: CompanionActivity;
  readonly companion: Companion;
}) {
  const texts = useAppLocalizations().dailyCare;
  // The number places the slider's thumb; the text is kept apart so the field can hold input that
  // is not a number yet.
  const [duration, setDuration] = useState(DEFAULT_DURATION);
  const [field, setField] = useState(String(DEFAULT_DURATION));
  const [image, setImage] = useState<File | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The field takes whatever is typed, but the slider follows only whole minutes: going from "45"
  // to "45x" leaves the thumb at 45.
  const type = (text: string) => {
    setField(text);
    if (WHOLE_MINUTES.test(text.trim())) setDuration(Number.parseInt(text.trim(), 10));
  };

  const save = async () => {
    // Clears the message of an earlier attempt, so a retry does not run beneath an outdated error.
    setFailure(null);
    const minutes = readDuration(field);
    if (minutes === null) {
      setFailure(texts.durationNotANumber);
      return;
    }
    try {
      // This is the caller's own object, not a copy, so the duration and photo address set here
      // show up there too, even when the save then fails.
      const record = activity;
      record.activityDuration = minutes;
      if (image) {
        // The upload is awaited before the record is stored because the record carries the
        // resulting address. If it throws, addCompanionGame is not reached. Without an image,
        // photoUrl keeps the value it came with.
        record.photoUrl = await new CompanionActivitiesService().uploadCompanionPicture(
          companion.companionId ?? "",
          record.id,
          image,
          record.activityCategory,
        );
      }
      await CompanionActivitiesService.addCompanionGame(companion, record);
    } catch (error) {
      setFailure(texts.formErrorPrefix + errorText(error));
      return;
    }
    // Reached only after the record is stored, since both failure paths return earlier.
    control.close(true);
  };

  return (
    <Box
      data-screen="SetDurationAndPhotoScreen"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      <AppBarWithBackToHome title={texts.durationTitle} />
      <Box sx={{ flex: 1, overflowY: "auto", p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
        <Typography>{texts.howLong}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          <TextField
            variant="standard"
            value={field}
            onChange={(event) => type(event.target.value)}
            slotProps={{
              htmlInput: { inputMode: "numeric", "aria-label": texts.minutes, style: { textAlign: "center" } },
            }}
            sx={{ width: 50 }}
          />
          <Typography>{texts.minutes}</Typography>
        </Box>
        <Slider
          aria-label={texts.minutes}
          min={0}
          max={MAX_SLIDER_MINUTES}
          step={5}
          value={Math.min(Math.max(duration, 0), MAX_SLIDER_MINUTES)}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => `${value}${texts.minutesSuffix}`}
          onChange={(_event, value) => {
            // Both states are set together, so the field shows the slider's value and a save right
            // after a drag stores it.
            const minutes = Math.round(value);
            setDuration(minutes);
            setField(String(minutes));
          }}
        />
        <Box sx={{ height: 20 }} />
        <PhotoChoice image={image} onPicked={setImage} />
        {failure ? (
          <Typography role="alert" sx={{ color: "error.main" }}>
            {failure}
          </Typography>
        ) : null}
      </Box>
      <Box
        sx={{ display: "flex", justifyContent: "flex-end", p: "16px", height: 40, "& > button": { height: "100%" } }}
      >
        <LoadingButton text={texts.saveActivity} onPressed={save} />
      </Box>
    </Box>
  );
}
