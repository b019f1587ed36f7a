/*
 * Collects how often, over which period and at what times of day a treatment is given. The pages
 * share one mutable record and write each choice into it as it is made, while React state holds
 * only what is needed to redraw. On its first render a page fills the fields it owns when they are
 * empty, so going on without a tap still leaves usable values. The recurrence and period pages
 * both ask for a count of days through the same bottom sheet. Nothing here stores the record; a
 * page ends by calling the back or next it was given.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import CheckIcon from "@mui/icons-material/Check";
import RemoveCircleIcon from "@mui/icons-material/RemoveCircle";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useRef, useState } from "react";
import type { AppLocalizations } from "../../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { parseDoseTime } from "../../../../notifs/reminderSchedules";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { showBottomSheet, WIZARD_HEIGHT } from "../bottomSheetDialog";
import { BottomSheetDialog } from "../bottomSheetDialog";
import {
  doseTimeText,
  formatTime,
  healthBookDatePattern,
  isFrenchTexts,
  isNoEnd,
  nextDoseTime,
  noEndDate,
} from "../healthBookFormats";
import { showOkDialog } from "../../../auth/authDialogs";
import { bottomNavBarFormWhite } from "../../../../widget/form_pages/formBars";
import { addDays, ChoiceRow, HiddenDateInput, useDatePicker, WizardLabel } from "../wizardParts";
import type { TreatmentPageProps } from "./treatmentPageProps";

/** A sheet with a list of numbered entries; settles with the number tapped, or nothing. */
function pickNumber(labels: readonly string[], first: number): Promise<number | undefined> {
  // Row i stands for first + i, so callers must build the labels in step with `first`: with first
  // = 2, a tap on the third row closes with 4. The sheet can be dismissed, so each caller has to
  // decide what undefined means.
  return showBottomSheet<number>(
    document,
    (control) => (
      <Box sx={{ height: WIZARD_HEIGHT, overflowY: "auto" }}>
        <List>
          {labels.map((label, i) => (
            <ListItemButton key={i} onClick={() => control.close(first + i)} sx={{ justifyContent: "center" }}>
              <ListItemText primary={label} sx={{ textAlign: "center" }} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ),
    { dismissible: true },
  );
}

/**
 * Holds no state of its own: the parent's selected index decides the look. The unselected card
 * keeps a transparent border of the same width, so its content doesn't shift when the selection
 * moves.
 */
function OptionCard({
  title,
  subtitle,
  selected,
  onTap,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  return (
    <Card sx={{ mx: "8px", my: "4px" }}>
      <Box
        role="radio"
        aria-checked={selected}
        aria-label={title}
        onClick={onTap}
        sx={{
          border: "1.5px solid",
          borderColor: selected ? appColors.primary : "transparent",
          borderRadius: "12px",
          p: "8px",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          cursor: "pointer",
        }}
      >
        <Typography sx={{ fontFamily: fontFamilies.poppins }}>
          <Box component="span" sx={{ fontWeight: 700, color: "#000000" }}>
            {title}
          </Box>
          {"    "}
          <Box component="span" sx={{ color: "grey.600" }}>
            {subtitle}
          </Box>
        </Typography>
        {selected && <CheckIcon sx={{ color: appColors.primary }} />}
      </Box>
    </Card>
  );
}

/**
 * Serves both the rows of the sheet and the card's subtitle, so a chosen interval reads the same
 * in both places.
 */
function intervalText(book: AppLocalizations["healthBook"], days: number): string {
  return `${book.allThe} ${days} ${book.days}`;
}

/** Page 3: daily, every N days, or as needed; a stored rhythm is shown as it is. */
export function FormTreatmentRecurrence({ back, next, record, companion }: TreatmentPageProps) {
  const book = useAppLocalizations().healthBook;
  // Turns the stored number into a card index: 1 is daily (card 0), 0 is as needed (card 2), and
  // anything else is an interval (card 1), so a stored 5 opens on card 1. A null becomes 1 in the
  // record itself, which makes daily the result when no card is tapped.
  const [selected, setSelected] = useState(() => {
    if (record.recurrence === null) record.recurrence = 1;
    return record.recurrence === 0 ? 2 : record.recurrence === 1 ? 0 : 1;
  });
  // Relies on the initializer above having run first. A stored 7 puts 7 in the interval card's
  // subtitle; the other two cases leave the generic label there.
  const [interval, setIntervalText] = useState(() =>
    selected === 1 && record.recurrence !== null ? intervalText(book, record.recurrence) : book.everyXDays,
  );

  // The card is highlighted before the sheet opens, but for an interval the record keeps its
  // earlier recurrence until the sheet settles.
  const changeSelectedCard = async (index: number) => {
    setSelected(index);
    if (index !== 1) {
      // The reverse of the mapping used on opening: card 0 stores 1 and card 2 stores 0. The
      // subtitle goes back to the generic label, so an interval picked earlier doesn't linger on
      // an unselected card.
      record.recurrence = index === 0 ? 1 : 0;
      setIntervalText(book.everyXDays);
      return;
    }
    // Thirty rows, from 2 to 31 days; the offset here must equal the `first` passed to pickNumber
    // below. One day is left out because the daily card already stands for it.
    const labels = Array.from({ length: 30 }, (_, i) => intervalText(book, i + 2));
    // Closed without a choice, the interval is every 2 days.
    const days = (await pickNumber(labels, 2)) ?? 2;
    record.recurrence = days;
    setIntervalText(intervalText(book, days));
  };
  const titles = [book.daily, book.regularInterval, book.asNeeded];
  const subtitles = [book.everyDay, interval, book.irregular];
  return (
    <BottomSheetDialog
      companion={companion}
      title={book.treatmentRecurrence}
      content={
        <Box role="radiogroup" sx={{ py: "8px" }}>
          {titles.map((title, index) => (
            <OptionCard
              key={index}
              title={title}
              subtitle={subtitles[index] ?? ""}
              selected={selected === index}
              onTap={() => void changeSelectedCard(index)}
            />
          ))}
        </Box>
      }
      bottom={bottomNavBarFormWhite(back, next, document, true, true, 0.4)}
    />
  );
}

/** Page 4: the start and the end; a cancelled picker changes nothing. */
export function FormTreatmentPeriod({ back, next, record, companion }: TreatmentPageProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  const pattern = healthBookDatePattern(texts);
  const [valueStart, setValueStart] = useState(() => {
    if (record.startDate !== null) return 1;
    record.startDate = new Date();
    return 0;
  });
  // An open end is stored as the special date from noEndDate, not as null, and isNoEnd recognises
  // it. Choice 2, "in N days", is never restored here: only the resulting date is stored, so such
  // an end reopens as a plain date, choice 1.
  const [valueEnd, setValueEnd] = useState(() => {
    if (record.endDate === null) record.endDate = noEndDate();
    return isNoEnd(record.endDate) ? 0 : 1;
  });
  const startPicker = useDatePicker();
  const endPicker = useDatePicker();
  // The initializer above has already set startDate, so the fallback mainly satisfies the type.
  // This value also gives the end picker its lower bound.
  const start = record.startDate ?? new Date();
  const startText = format(start, pattern);
  const endText = record.endDate ? format(record.endDate, pattern) : "";

  const onStart = (index: number) => {
    if (index === 1) return startPicker.open();
    record.startDate = new Date();
    setValueStart(0);
  };
  // Index 0 is no end, 1 opens the calendar, and 2 asks for a number of days. The calendar branch
  // returns at once because its onPicked callback does the writing.
  const onEnd = async (index: number) => {
    if (index === 1) return endPicker.open();
    if (index === 0) {
      record.endDate = noEndDate();
      return setValueEnd(0);
    }
    // Rows run from 1 to 50, matching the first number 1 passed to pickNumber.
    const labels = Array.from({ length: 50 }, (_, i) => `${book.in} ${i + 1} ${book.days}`);
    const days = await pickNumber(labels, 1);
    if (days === undefined) return;
    // Days count from the chosen start, not from today: a start on 10 March with 5 tapped gives 15
    // March. Only the date is kept, so moving the start later doesn't move the end along.
    record.endDate = addDays(record.startDate ?? new Date(), days);
    setValueEnd(2);
  };
  // The end picker's minimum applies only while an end is being picked, and the start can still be
  // moved past it afterwards. This check therefore guards the way forward: it shows the error and
  // stays on the page. Equal instants pass.
  const checkPeriod = () => {
    if (record.startDate && record.endDate && record.startDate.getTime() > record.endDate.getTime()) {
      void showOkDialog(document, book.periodErrorText, book.periodErrorTitle);
      return;
    }
    next();
  };
  return (
    <BottomSheetDialog
      companion={companion}
      title={book.enterPeriod}
      content={
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          <WizardLabel text={book.start} />
          <ChoiceRow
            name={book.start}
            labels={[book.today, valueStart === 1 ? startText : texts.date]}
            selected={valueStart}
            onTap={onStart}
          />
          <HiddenDateInput
            label={book.startDateLabel}
            inputRef={startPicker.inputRef}
            min={new Date(1980, 0, 1)}
            max={new Date(2100, 0, 1)}
            value={record.startDate}
            onPicked={(day) => {
              // The record is written before the state, because the render that follows reads the
              // date from the record.
              record.startDate = day;
              setValueStart(1);
            }}
          />
          <Box sx={{ height: 7 }} />
          <WizardLabel text={book.end} />
          <ChoiceRow
            name={book.end}
            labels={[book.noEnd, valueEnd === 1 ? endText : texts.date, valueEnd === 2 ? endText : book.inXDays]}
            selected={valueEnd}
            onTap={(index) => void onEnd(index)}
          />
          <HiddenDateInput
            label={book.endOn}
            inputRef={endPicker.inputRef}
            min={addDays(start, 1)}
            max={new Date(2100, 0, 1)}
            value={record.endDate && !isNoEnd(record.endDate) ? record.endDate : null}
            onPicked={(day) => {
              record.endDate = day;
              // Choice 1 puts the date under the calendar option, so the "in N days" option falls
              // back to its generic label.
              setValueEnd(1);
            }}
          />
        </Box>
      }
      bottom={bottomNavBarFormWhite(back, checkPeriod, document, true, true, 0.6)}
    />
  );
}

/**
 * A time input takes only two-digit hours and minutes, so a stored "9h00" has to become "09:00"
 * before it can be its value.
 */
function timeInputValue(time: string): string {
  const { hour, minute } = parseDoseTime(time);
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** One dose time: its number, the time as shown, and the picker behind it. */
export function ScheduleCard({
  index,
  time,
  label,
  french,
  onPicked,
  onDelete,
}: {
  /**
   * Zero-based place in the list; the card shows and announces it plus one.
   */
  readonly index: number;
  readonly time: string;
  readonly label: string;
  readonly french: boolean;
  /**
   * Receives the time as doseTimeText writes it, not in the input's own "HH:mm" form.
   */
  readonly onPicked: (time: string) => void;
  readonly onDelete: () => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const open = () => {
    // showPicker throws when the browser refuses it, and calling it fails where it doesn't exist.
    // Either way the hidden input gets the focus instead, so the time can still be typed.
    try {
      input.current?.showPicker();
    } catch {
      input.current?.focus();
    }
  };
  return (
    <Box data-testid="schedule-card" sx={{ px: "24px", pt: "8px", pb: "16px", flexShrink: 0, textAlign: "center" }}>
      <Box
        component="button"
        aria-label={`remove ${index + 1}`}
        onClick={onDelete}
        sx={{ border: 0, bgcolor: "transparent", color: appColors.accent, cursor: "pointer" }}
      >
        <RemoveCircleIcon />
      </Box>
      <Typography>{`${label} ${index + 1}`}</Typography>
      <Box sx={{ height: 7 }} />
      <Box
        role="button"
        tabIndex={0}
        onClick={open}
        sx={{
          border: "1px solid",
          borderColor: "grey.500",
          borderRadius: "10px",
          p: "8px",
          display: "flex",
          alignItems: "center",
          gap: "7px",
          cursor: "pointer",
        }}
      >
        {formatTime(time, french)}
        <ArrowDropDownIcon />
      </Box>
      <input
        ref={input}
        type="time"
        aria-label={`${label} ${index + 1}`}
        value={timeInputValue(time)}
        onChange={(event) => {
          // Clearing the input gives an empty value, which doesn't match, so the earlier time
          // stays. "14:30" passes 14 and 30 on as numbers, and any seconds after the minutes are
          // ignored.
          const match = /^(\d{2}):(\d{2})/.exec(event.target.value);
          if (match) onPicked(doseTimeText(Number(match[1]), Number(match[2])));
        }}
        style={{ position: "absolute", width: 1, height: 1, opacity: 0, pointerEvents: "none" }}
      />
    </Box>
  );
}

/** Page 5: the dose times of a dose day; the page opens with at least one. */
export function FormTreatmentSchedule({ back, next, record, companion }: TreatmentPageProps) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  // The dose times live in the record, whose changes React can't see; raising this counter is what
  // makes the page render again.
  const [, redraw] = useState(0);
  // useState serves here as a run-once step during the first render, so the default time is in
  // place before the list below is drawn. An effect would run only after that render.
  useState(() => {
    if (record.schedules.length === 0) record.schedules = ["9h00"];
    return null;
  });
  // Takes a whole new list; callers build it with map, filter or spread and leave the old array
  // untouched.
  const update = (schedules: string[]) => {
    record.schedules = schedules;
    redraw((n) => n + 1);
  };
  return (
    <BottomSheetDialog
      companion={companion}
      title={book.treatmentSchedules}
      content={
        <Box sx={{ height: 125, my: "16px", display: "flex", overflowX: "auto", alignItems: "flex-start" }}>
          {record.schedules.map((time, index) => (
            <ScheduleCard
              key={index}
              index={index}
              time={time}
              label={book.taking}
              french={isFrenchTexts(texts)}
              onPicked={(picked) => update(record.schedules.map((entry, i) => (i === index ? picked : entry)))}
              onDelete={() => update(record.schedules.filter((_, i) => i !== index))}
            />
          ))}
          <Box
            role="button"
            tabIndex={0}
            onClick={() => update([...record.schedules, nextDoseTime(record.schedules)])}
            sx={{
              p: "8px",
              pb: "16px",
              flexShrink: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              color: appColors.primary,
              cursor: "pointer",
            }}
          >
            <AddIcon />
            <Typography sx={{ color: appColors.primary }}>{book.addSchedule}</Typography>
          </Box>
        </Box>
      }
      bottom={bottomNavBarFormWhite(back, next, document, true, true, 0.8)}
    />
  );
}
