/*
 * Reads a companion's scores, combines them with its stored weights and shows both in the charts,
 * with two buttons that swap the emphasis. The weights come from the companion and are sorted in a
 * memo, while the scores arrive asynchronously and are cut to the latest five in state. Until they
 * are there, an empty box of the same proportions keeps the layout still. The parent gets both
 * sets through onData once scores exist.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect, useMemo, useState } from "react";
import type { Companion } from "../../../../core/model/companion";
import type { Nec } from "../../../../core/model/nec";
import { NecService } from "../../../../core/services/necService";
import { parseDateTimeKey } from "../../../../core/utils/dateTimeText";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { appColors } from "../../../../widget/colors";
import { healthBookDatePattern } from "../healthBookFormats";
import { WeightCharts } from "./weightCharts";
import { lastScores, lastWeights, sortWeightDataKeys, type WeightMap } from "./weightGraphRules";

export interface WeightGraphWidgetProps {
  readonly companion: Companion;
  /** Receives every weight, oldest first, and the five latest scores once they are read. */
  readonly onData: (weights: Record<string, number>, scores: Nec[]) => void;
  readonly userId?: string | null;
  /** Changes when the health book reloads, which reads the scores again. */
  readonly reloadKey: number;
}

/** The weight section's graph: the latest weights and scores, and the two buttons that swap them. */
export function WeightGraphWidget({ companion, onData, userId, reloadKey }: WeightGraphWidgetProps) {
  const texts = useAppLocalizations();
  const datePattern = healthBookDatePattern(texts);
  // Null means not read yet, or that the last read failed; an empty array means read and none
  // found, which does draw the charts.
  const [scores, setScores] = useState<Nec[] | null>(null);
  const [weightEmphasized, setWeightEmphasized] = useState(true);
  const weightList: WeightMap | null = companion.weightList;
  // The memo keeps one object while weightList is unchanged. Without it the effect that calls
  // onData would run after every render.
  const sortedWeightData = useMemo(() => sortWeightDataKeys(weightList ?? {}), [weightList]);

  useEffect(() => {
    // The cleanup clears this flag, so an answer arriving after a newer read has begun, or after
    // unmounting, cannot overwrite the state.
    let current = true;
    new NecService().getNecFromFirebase(companion, userId).then(
      (found) => current && setScores(lastScores(found)),
      (error: unknown) => {
        console.warn(`The body-condition scores were not read: ${String(error)}`);
        // Back to null, so a failed read shows the empty box and reports nothing to the parent.
        if (current) setScores(null);
      },
    );
    return () => {
      current = false;
    };
    // The companion object changes with each reload, which the key already stands for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [companion.companionId, userId, reloadKey]);

  useEffect(() => {
    // onData is a dependency, so the parent should pass a stable function: a new one on each
    // render would repeat this call, and storing the data in state would then loop.
    if (scores !== null) onData(sortedWeightData, scores);
  }, [scores, sortedWeightData, onData]);

  const shownWeights = lastWeights(sortedWeightData);
  // No catch is needed around the parsing, because sortWeightDataKeys has already dropped the keys
  // that cannot be parsed.
  const weightDates = Object.keys(shownWeights).map((key) => parseDateTimeKey(key).toDate());
  // Both buttons use this toggle, so pressing the emphasized one swaps the charts as well.
  const swap = () => setWeightEmphasized((emphasized) => !emphasized);
  const buttonSx = { textTransform: "none", fontWeight: 700, transition: "opacity 150ms linear" } as const;
  return (
    <Box data-testid="weight-graph" data-emphasis={weightEmphasized ? "weight" : "nec"}>
      <Box sx={{ mx: "16px", my: "8px", p: "8px", border: "1px solid #000000", borderRadius: "10px" }}>
        {scores === null ? (
          <Box sx={{ width: "100%", aspectRatio: "1.7" }} data-testid="weight-charts-empty" />
        ) : (
          <WeightCharts
            weights={shownWeights}
            weightDates={weightDates}
            scores={scores}
            weightEmphasized={weightEmphasized}
            datePattern={datePattern}
          />
        )}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: "14px" }}>
        <Button
          onClick={swap}
          aria-pressed={weightEmphasized}
          sx={{ ...buttonSx, color: appColors.primary, opacity: weightEmphasized ? 1 : 0.3 }}
        >
          {texts.healthBook.weightTitle}
        </Button>
        <Button
          onClick={swap}
          aria-pressed={!weightEmphasized}
          sx={{ ...buttonSx, color: appColors.accent, opacity: weightEmphasized ? 0.3 : 1 }}
        >
          {texts.weights.bodyCondition}
        </Button>
      </Box>
    </Box>
  );
}
