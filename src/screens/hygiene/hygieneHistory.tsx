/*
 * Shows stored check-ups in two forms: a compact card for one record, and a full-screen history
 * with one tab per kind. `openHygieneActionList` copies the list it is given and hands the copy to
 * the history view, which groups it once and then tracks which single row is open. Both forms take
 * their picture from `hygienePicture`.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { format } from "date-fns";
import { useState } from "react";
import type { CompanionHygieneAction } from "../../core/model/companionHygieneAction";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { groupInOrder } from "../activities/careData";
import { HistoryTabs, OPEN_TINT, RecordCard, useListDate } from "../activities/recordStrip";
import { hygieneAssetPicture } from "./hygieneKinds";

/**
 * The record's own photo wins; a null address falls back to the picture of its kind.
 */
export function hygienePicture(action: CompanionHygieneAction): string {
  return action.photoUrl ?? hygieneAssetPicture(action.actionName);
}

/**
 * In the date pattern "MM" is the month and "mm" the minutes, so the case of the letters matters.
 */
export function CompanionHygieneActionCard({ hygieneAction }: { readonly hygieneAction: CompanionHygieneAction }) {
  return (
    <RecordCard
      picture={hygienePicture(hygieneAction)}
      lines={[hygieneAction.actionName, format(hygieneAction.date, "yyyy-MM-dd HH:mm:ss.SSS")]}
    />
  );
}

/** The expanded row over all tabs: its kind and position, or none. */
interface Expanded {
  readonly key: string;
  /**
   * Position inside the kind's own group, not in the whole list. Row 0 exists in every tab, so
   * only `key` and `index` together identify a row.
   */
  readonly index: number;
}

function ShowHygieneActionList({ actions }: { readonly actions: readonly CompanionHygieneAction[] }) {
  const texts = useAppLocalizations().dailyCare;
  const listDate = useListDate();
  // Grouped once, on the first render. The groups keep their rows and order while the view is
  // open, so the position held in `expanded` keeps pointing at the same record.
  const [groups] = useState(() => groupInOrder(actions, (action) => action.actionName));
  const [expanded, setExpanded] = useState<Expanded | null>(null);
  // One value covers all tabs, so opening a row closes the one open before, even in another tab.
  // Tapping the open row sets null and closes it.
  const tap = (key: string, index: number) =>
    setExpanded((current) => (current?.key === key && current.index === index ? null : { key, index }));

  return (
    <HistoryTabs
      title={texts.hygieneListTitle}
      groups={[...groups.keys()]}
      renderGroup={(key) =>
        (groups.get(key) ?? []).map((action, index) => {
          const open = expanded?.key === key && expanded.index === index;
          // A record without a note still opens and takes the tint, but gets no panel. With a
          // note, the row loses its lower rounding so that it joins the panel below.
          const withNote = open && action.actionNote !== null;
          return (
            <Box key={action.id} sx={{ mb: "6px" }}>
              <ButtonBase
                data-testid="history-row"
                aria-expanded={open}
                onClick={() => tap(key, index)}
                sx={{
                  width: "100%",
                  justifyContent: "flex-start",
                  gap: "12px",
                  p: "8px",
                  bgcolor: open ? OPEN_TINT : "#fff",
                  borderRadius: withNote ? "8px 8px 0 0" : "8px",
                }}
              >
                <Box
                  component="img"
                  src={hygienePicture(action)}
                  alt=""
                  sx={{ width: 60, height: 60, objectFit: "cover", borderRadius: "10px" }}
                />
                <Box sx={{ textAlign: "start" }}>
                  <Typography sx={{ color: appColors.primary, fontWeight: 700 }}>{action.actionName}</Typography>
                  <Typography sx={{ fontSize: 12 }}>{texts.date + listDate(action.date)}</Typography>
                </Box>
              </ButtonBase>
              {withNote ? (
                <Typography
                  data-testid="history-note"
                  sx={{ bgcolor: OPEN_TINT, p: "8px", borderRadius: "0 0 8px 8px" }}
                >
                  {action.actionNote}
                </Typography>
              ) : null}
            </Box>
          );
        })
      }
    />
  );
}

/** The whole history as it is now, in tabs by kind; it does not follow later changes. */
export function openHygieneActionList(actions: readonly CompanionHygieneAction[]): void {
  // A shallow copy: additions to the caller's array do not reach the open view, but the record
  // objects themselves are shared.
  const snapshot = [...actions];
  void showFullScreenDialog(document, () => <ShowHygieneActionList actions={snapshot} />);
}
