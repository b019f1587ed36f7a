/*
 * Draws the two kinds of history card, one for a weight and one for a body-condition score. Both
 * build their own first line and hand it, with the date, pattern and tap handler, to a shared
 * two-line card that adds the completion line. The cards hold no state, and what a tap does is
 * left to the caller.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { decimalText } from "./weightGraphRules";

function TwoLineCard({
  first,
  date,
  datePattern,
  onTap,
  testId,
}: {
  readonly first: ReactNode;
  /**
   * Null leaves the second line with its label and no day.
   */
  readonly date: Date | null;
  readonly datePattern: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const book = useAppLocalizations().healthBook;
  const lineSx = { fontFamily: fontFamilies.poppins, fontSize: 14 } as const;
  return (
    <Card raised sx={{ m: "4px" }} data-testid={testId}>
      <CardActionArea onClick={onTap} sx={{ px: "12px", py: "8px" }}>
        <Typography sx={lineSx}>{first}</Typography>
        <Typography sx={lineSx}>{`${book.completedOn} ${date ? format(date, datePattern) : ""}`}</Typography>
      </CardActionArea>
    </Card>
  );
}

/** A weight of the history: the weight with the language's unit, and its day. */
export function WeightCard({
  weight,
  datePattern,
  date,
  onTap,
}: {
  readonly weight: number;
  readonly datePattern: string;
  readonly date: Date | null;
  readonly onTap: () => void;
}) {
  const texts = useAppLocalizations();
  // decimalText keeps one decimal on whole numbers, so a weight of 12 reads "12.0" and 72.5 stays
  // "72.5", each followed by the unit.
  const first = (
    <>
      {`⚖️ ${texts.weights.weightLine} : `}
      <Box component="b">{`${decimalText(weight)} ${texts.weightUnit}`}</Box>
    </>
  );
  return <TwoLineCard testId="weight-card" first={first} date={date} datePattern={datePattern} onTap={onTap} />;
}

/** A body-condition score of the history, and its day. */
export function NecCard({
  score,
  datePattern,
  date,
  onTap,
}: {
  readonly score: number;
  readonly datePattern: string;
  readonly date: Date | null;
  readonly onTap: () => void;
}) {
  const words = useAppLocalizations().weights;
  // No separator is added between label and score, unlike in the weight line, so one has to be
  // part of the localized text.
  const first = (
    <>
      {`⭐ ${words.necLine}`}
      <Box component="b">{decimalText(score)}</Box>
    </>
  );
  return <TwoLineCard testId="nec-card" first={first} date={date} datePattern={datePattern} onTap={onTap} />;
}
