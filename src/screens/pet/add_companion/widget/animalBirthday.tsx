/*
 * Shows the birth date in a card and registers a required check with the enclosing form. A tap
 * opens the native picker of a transparent date input; its change event runs the text through
 * dayOf, writes the day to the record, redraws the card and repeats the check. The record is what
 * the check reads, while the local state is there for display.
 */
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useMemo, useRef, useState } from "react";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { useFormField, type FormFieldHandle } from "../../../../widget/fields/form";
import type { TempCompanion } from "../tempCompanion";
import { InfoCard } from "./infoCard";

const FIRST_DAY = "1980-01-01";
const EMPTY_DATE = "--/--/----";
const DAY_MS = 24 * 60 * 60 * 1000;

/** A local day as the date input writes it. */
function dayText(date: Date): string {
  // Uses local date parts, unlike toISOString, which gives the UTC day and can be one day off.
  return format(date, "yyyy-MM-dd");
}

/** The date input's day at local midnight; null for anything else. */
function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // Months count from 0, so 2021-01-05 becomes new Date(2021, 0, 5). Parsing the text directly
  // would give midnight UTC, which is still the previous day west of Greenwich.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * The birth date, required: a card that opens the browser's date picker on yesterday. Days
 * run from 1 January 1980 to today, since no companion is born tomorrow.
 */
export function AnimalBirthday({ record }: { readonly record: TempCompanion }) {
  const texts = useAppLocalizations();
  const [birthDate, setBirthDate] = useState(record.birthDate);
  const [message, setMessage] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const missing = useRef(texts.enterDateOfBirth);
  // The memoised handle outlives renders, so it reads the message through this ref and gets the
  // current language's text.
  missing.current = texts.enterDateOfBirth;

  const handle = useMemo<FormFieldHandle>(
    () => ({
      validate() {
        const found = record.birthDate === null ? missing.current : null;
        setMessage(found);
        return found === null;
      },
    }),
    [record],
  );
  useFormField(handle);

  const selectDate = () => {
    const field = input.current;
    if (!field) return;
    // Renewed at opening, since midnight may have passed after the last render.
    field.max = dayText(new Date());
    // Set without an event: only the user's own choice counts as a pick.
    field.value = dayText(new Date(Date.now() - DAY_MS));
    // showPicker throws where the browser refuses to open it, for instance without a user gesture;
    // the field then gets the focus instead.
    try {
      field.showPicker();
    } catch {
      field.focus();
    }
  };

  const picked = (text: string) => {
    const day = dayOf(text);
    // A cleared input reports an empty text; the date already recorded then stays.
    if (!day) return;
    // Set before the check below, which reads the record and so clears an earlier error.
    record.birthDate = day;
    setBirthDate(day);
    handle.validate();
  };

  return (
    <InfoCard title={texts.dateOfBirth} onTap={selectDate} testId="animal-birthday">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: "4px" }}>
        <Typography
          data-testid="birth-date-text"
          sx={{ fontFamily: fontFamilies.poppins, color: birthDate ? "#000000" : appColors.subText }}
        >
          {birthDate ? format(birthDate, texts.datePattern) : EMPTY_DATE}
        </Typography>
        <CalendarTodayIcon sx={{ color: appColors.primary }} />
      </Box>
      <Box
        component="input"
        ref={input}
        type="date"
        aria-label={texts.dateOfBirth}
        min={FIRST_DAY}
        max={dayText(new Date())}
        onChange={(event) => picked((event.target as HTMLInputElement).value)}
        tabIndex={-1}
        sx={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: "100%",
          height: 1,
          opacity: 0,
          pointerEvents: "none",
          border: 0,
          p: 0,
        }}
      />
      {message !== null && (
        <Typography role="alert" sx={{ color: "error.main", fontSize: 12, fontFamily: fontFamilies.poppins }}>
          {message}
        </Typography>
      )}
    </InfoCard>
  );
}
