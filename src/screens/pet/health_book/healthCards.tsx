/*
 * Draws the vaccine and treatment cards of the health book. Both turn their record into a name and
 * a list of text lines, then pass these to one shared layout that makes the whole card tappable.
 * Labels follow the app language, while the date pattern comes from the caller.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { ReactNode } from "react";
import type { Treatment } from "../../../core/model/treatment";
import type { Vaccine } from "../../../core/model/vaccine";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../theme/fontFamilies";
import { getTreatmentEndDate, getTreatmentRecurrence } from "./healthBookFormats";
import { PREVIEW_CARD_HEIGHT } from "./healthCategory";

/**
 * Keeps each line on a single row and cuts long text with an ellipsis. The card's height is fixed,
 * so a wrapped line, such as a rhythm with many dose times, would need room that isn't there.
 */
const lineSx = {
  pl: "16px",
  fontSize: 12,
  fontFamily: fontFamilies.poppins,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/**
 * The lines use their index as key, which suits them because they hold no state and keep their
 * order.
 */
function RecordCard({
  name,
  lines,
  onTap,
  testId,
}: {
  readonly name: string;
  readonly lines: readonly ReactNode[];
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <Card raised sx={{ m: "4px", height: PREVIEW_CARD_HEIGHT }} data-testid={testId}>
      <CardActionArea onClick={onTap} sx={{ height: "100%", px: "12px", display: "flex", alignItems: "center" }}>
        <Box sx={{ width: "100%", minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontFamily: fontFamilies.poppins }} noWrap>
            {name}
          </Typography>
          {lines.map((line, i) => (
            <Typography key={i} sx={lineSx}>
              {line}
            </Typography>
          ))}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** A vaccine of the health book: its name, when it was given and, when planned, its booster. */
export function VaccineCard({
  vaccine,
  datePattern,
  onTap,
}: {
  readonly vaccine: Vaccine;
  readonly datePattern: string;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations().healthBook;
  // Without a vaccine date the label stays with nothing after it, whereas a missing reminder date
  // adds no line at all.
  const lines = [
    `${texts.completedOn} ${vaccine.vaccineDate ? format(vaccine.vaccineDate, datePattern) : ""}`,
    ...(vaccine.reminderDate ? [`📅 ${texts.reminderOn}: ${format(vaccine.reminderDate, datePattern)}`] : []),
  ];
  return <RecordCard testId="vaccine-card" name={vaccine.name ?? ""} lines={lines} onTap={onTap} />;
}

/** A treatment of the health book: its name, its rhythm with the dose times, and its end. */
export function TreatmentCard({
  treatment,
  datePattern,
  onTap,
}: {
  readonly treatment: Treatment;
  readonly datePattern: string;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations();
  const book = texts.healthBook;
  // Null is handled first because getTreatmentEndDate returns an empty text for it, which would
  // leave a bare label. With dd/MM/yyyy, 12 March 2026 ends as 12/03/2026.
  const end =
    treatment.endDate === null
      ? book.irregular
      : `📅 ${book.endOn} ${getTreatmentEndDate(treatment, datePattern, book)}`;
  return (
    <RecordCard
      testId="treatment-card"
      name={treatment.name ?? ""}
      lines={[`🔔 ${getTreatmentRecurrence(treatment, texts)}`, end]}
      onTap={onTap}
    />
  );
}
