/*
 * Merges weights and scores into one list, newest first, and shows it as cards. The list is built
 * either from a fresh read of the scores, cut to the latest five, or from data the caller already
 * holds, which is then opened as a page. The page chooses card and tap handler by class, so the
 * records have to be real Weight and Nec instances and not plain copies.
 */
import Box from "@mui/material/Box";
import type { Companion } from "../../../../core/model/companion";
import { Nec } from "../../../../core/model/nec";
import { Weight } from "../../../../core/model/weight";
import { NecService } from "../../../../core/services/necService";
import type { ViewContext } from "../../../../core/widget/utils";
import { openHealthList } from "../healthEntryActions";
import { FullListScreen } from "../healthCategory";
import { NecCard, WeightCard } from "./weightCards";
import { onNecTapped, onWeigthTapped } from "./weightDetails";
import { lastScores, type WeightMap } from "./weightGraphRules";

/**
 * Gives both kinds one scale for sorting. A weight has its instant in microseconds, while a
 * score's Date counts milliseconds and is multiplied by 1000. A score without a date becomes
 * negative infinity and so ends last in the history.
 */
function micros(record: Weight | Nec): number {
  if (record instanceof Weight) return record.instant.toMicros();
  return (record.date?.getTime() ?? Number.NEGATIVE_INFINITY) * 1000;
}

/** Every weight and the given scores, newest first. */
export function mergedHistory(weights: WeightMap, scores: readonly Nec[]): Array<Weight | Nec> {
  // A new array, so the in-place sort and reverse below leave the caller's scores as they were.
  const records: Array<Weight | Nec> = [...Weight.listFrom(weights), ...scores];
  // The sort is stable and the reversal flips ties, so a score with the same instant as a weight
  // comes before it.
  return records.sort((a, b) => micros(a) - micros(b)).reverse();
}

/** The history as the health book shows it: every weight and the five latest scores. */
export async function readWeightHistory(companion: Companion, userId?: string | null): Promise<Array<Weight | Nec>> {
  // A failed read rejects the whole call; the weights are not returned alone.
  const scores = await new NecService().getNecFromFirebase(companion, userId);
  return mergedHistory(companion.weightList ?? {}, lastScores(scores));
}

/** Opens the history of weights and scores, as the graph last read them. */
export function consultWeight(
  companion: Companion,
  _context: ViewContext | null,
  _datePattern: string,
  reloadState: () => void,
  scores: readonly Nec[],
  weights: WeightMap,
  title: string,
  userId?: string | null,
): void {
  // Nothing is read or cut here: the list holds exactly the scores passed in.
  openHealthList(companion, "weights", mergedHistory(weights, scores), title, reloadState, userId);
}

/** The history page: weights and scores, newest first; it is not redrawn after a deletion. */
export function WeightHistoryList({
  companion,
  records,
  title,
  datePattern,
  reloadState,
  userId,
}: {
  readonly companion: Companion;
  readonly records: readonly unknown[];
  readonly title: string;
  readonly datePattern: string;
  readonly reloadState: () => void;
  readonly userId?: string | null;
}) {
  return (
    <FullListScreen
      title={title}
      items={records}
      itemCount={records.length}
      itemBuilder={(record) => {
        if (record instanceof Weight) {
          return (
            <WeightCard
              weight={record.weight}
              datePattern={datePattern}
              date={record.dateTime}
              onTap={() => onWeigthTapped(companion, document, datePattern, reloadState, record, userId)}
            />
          );
        }
        if (record instanceof Nec) {
          return (
            <NecCard
              score={record.score}
              datePattern={datePattern}
              date={record.date}
              onTap={() => onNecTapped(companion, document, datePattern, record, reloadState, userId)}
            />
          );
        }
        // A record of neither class still fills its place, so the builder returns an element for
        // each index counted.
        return <Box />;
      }}
    />
  );
}
