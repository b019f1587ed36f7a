import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useRef, type RefObject } from "react";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";

/** A date as the browser's date input holds it. */
export function inputDate(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

/** A picked calendar day, at 00:00 local time; null for an empty or unreadable value. */
export function pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * 86_400_000);
}

/** The bordered box of a wizard's name page: the name, or the hint in grey. */
export function NameBox({
  name,
  hint,
  onTap,
}: {
  readonly name: string | null;
  readonly hint: string;
  readonly onTap: () => void;
}) {
  const empty = !name;
  return (
    <Box
      role="button"
      tabIndex={0}
      data-testid="name-box"
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter") onTap();
      }}
      sx={{
        mx: "8px",
        p: "16px",
        border: "1px solid",
        borderColor: "grey.500",
        borderRadius: "10px",
        fontFamily: fontFamilies.poppins,
        color: empty ? "grey.600" : "#000000",
        cursor: "pointer",
      }}
    >
      {empty ? hint : name}
    </Box>
  );
}

export function WizardLabel({ text }: { readonly text: string }) {
  return (
    <Typography
      sx={{ color: appColors.primary, fontWeight: 700, fontSize: 14, fontFamily: fontFamilies.poppins, px: "8px" }}
    >
      {text}
    </Typography>
  );
}

/** A row of radio choices that scrolls sideways; the radio and its text both react. */
export function ChoiceRow({
  name,
  labels,
  selected,
  onTap,
}: {
  readonly name: string;
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onTap: (index: number) => void;
}) {
  return (
    <Box
      role="radiogroup"
      aria-label={name}
      sx={{ display: "flex", overflowX: "auto", whiteSpace: "nowrap", px: "8px" }}
    >
      {labels.map((label, index) => (
        <FormControlLabel
          key={index}
          label={label}
          control={<Radio checked={selected === index} onClick={() => onTap(index)} />}
          sx={{ flexShrink: 0 }}
        />
      ))}
    </Box>
  );
}

/**
 * The browser's date picker behind a choice: an input kept out of sight, opened on request.
 * Only a picked day is reported; a cancelled picker reports nothing.
 */
export function useDatePicker(): {
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly open: () => void;
} {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const open = () => {
    const input = inputRef.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
    }
  };
  return { inputRef, open };
}

export function HiddenDateInput({
  label,
  inputRef,
  min,
  max,
  value,
  onPicked,
}: {
  readonly label: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly min: Date;
  readonly max: Date;
  readonly value: Date | null;
  readonly onPicked: (day: Date) => void;
}) {
  return (
    <input
      ref={inputRef}
      type="date"
      aria-label={label}
      min={inputDate(min)}
      max={inputDate(max)}
      value={value ? inputDate(value) : ""}
      onChange={(event) => {
        const day = pickedDay(event.target.value);
        if (day) onPicked(day);
      }}
      style={{ position: "absolute", width: 1, height: 1, opacity: 0, pointerEvents: "none" }}
    />
  );
}

/** The tappable reminder-date area: a calendar icon and the date's text. */
export function DateArea({
  text,
  empty,
  onTap,
}: {
  readonly text: string;
  readonly empty: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onTap}
      data-testid="reminder-date"
      sx={{ width: 180, display: "flex", alignItems: "center", gap: "8px", px: "8px", cursor: "pointer" }}
    >
      <CalendarMonthIcon sx={{ color: appColors.primary }} />
      <Typography
        sx={{ width: 120, fontFamily: fontFamilies.lora, fontSize: 14, color: empty ? "#5B6170" : "#000000" }}
      >
        {text}
      </Typography>
    </Box>
  );
}
