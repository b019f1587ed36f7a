/*
 * Draws a pain check or a symptom report as a tappable card with a title and a completion date.
 * Both exported cards are thin wrappers that pass their title, date and text size to one shared
 * layout. They hold no state, and a tap goes straight to the caller's onTap.
 */
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { PainCheck } from "../../../../core/model/painCheck";
import type { Trouble } from "../../../../core/model/trouble";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";

/**
 * Keeps the date on one line. The three settings work together: the ellipsis appears only when
 * wrapping is off and the overflow is hidden.
 */
const lineSx = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function EventCard({
  title,
  date,
  dateFormat,
  onTap,
  small,
  testId,
}: {
  readonly title: string;
  readonly date: Date | null;
  readonly dateFormat: string;
  readonly onTap: () => void;
  /**
   * When true, the date line is set at 12 pixels; otherwise it keeps the theme's size.
   */
  readonly small: boolean;
  readonly testId: string;
}) {
  const book = useAppLocalizations().healthBook;
  // With a null date the label is drawn with nothing after it.
  return (
    <Card raised sx={{ m: "4px" }} data-testid={testId}>
      <CardActionArea onClick={onTap} sx={{ px: "20px", py: "7px" }}>
        <Typography sx={{ fontWeight: 700, fontFamily: fontFamilies.poppins, mb: "8px" }}>{title}</Typography>
        <Typography sx={{ ...lineSx, fontFamily: fontFamilies.poppins, ...(small ? { fontSize: 12 } : {}) }}>
          {`${book.completedOn} ${date ? format(date, dateFormat) : ""}`}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

export function PainCheckCard({
  painCheck,
  dateFormat,
  onTap,
}: {
  readonly painCheck: PainCheck;
  readonly dateFormat: string;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations().events;
  return (
    <EventCard
      testId="pain-check-card"
      title={texts.painCheckTitle}
      date={painCheck.date}
      dateFormat={dateFormat}
      onTap={onTap}
      small={false}
    />
  );
}

export function TroubleCard({
  trouble,
  dateFormat,
  onTap,
}: {
  readonly trouble: Trouble;
  readonly dateFormat: string;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations().events;
  return (
    <EventCard
      testId="trouble-card"
      title={texts.troubleTitle}
      date={trouble.date}
      dateFormat={dateFormat}
      onTap={onTap}
      small
    />
  );
}
