/*
 * Offers the two sexes as radio buttons and keeps the choice in the record and, for display, in
 * local state. A value is present from the first render on, so the card registers no check with
 * the form.
 */
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import { useState } from "react";
import { Gender } from "../../../../core/model/gender";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import type { TempCompanion } from "../tempCompanion";
import { InfoCard } from "./infoCard";

/** The sex: male or female, male for a companion that has none yet. */
export function AnimalGender({ record }: { readonly record: TempCompanion }) {
  const texts = useAppLocalizations();
  const [gender, setGender] = useState(() => {
    // Writes the default into the record as well, so a card left untouched still saves MALE; an
    // existing gender is kept.
    record.gender ??= Gender.MALE;
    return record.gender;
  });
  const choose = (chosen: Gender) => {
    record.gender = chosen;
    setGender(chosen);
  };
  return (
    <InfoCard title={texts.genderLabel}>
      <RadioGroup
        row
        aria-label={texts.genderLabel}
        value={gender}
        onChange={(_event, value) => choose(value === Gender.FEMALE ? Gender.FEMALE : Gender.MALE)}
        sx={{ justifyContent: "space-around" }}
      >
        <FormControlLabel value={Gender.MALE} control={<Radio />} label={texts.male} />
        <FormControlLabel value={Gender.FEMALE} control={<Radio />} label={texts.female} />
      </RadioGroup>
    </InfoCard>
  );
}
