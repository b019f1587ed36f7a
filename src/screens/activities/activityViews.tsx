/*
 * Turns recorded activities into what the user sees: a single card, or a full-screen history. The
 * history path copies the list it is given, groups it by category, shows one tab per group and
 * draws a row for each record in the open tab. Card and rows both resolve their picture through
 * the same lookup, so the catalogue has to be passed all the way down beside the activities.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { BlogCategory } from "../../core/model/blogCategory";
import type { CompanionActivity } from "../../core/model/companionActivity";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { groupInOrder } from "./careData";
import { HistoryTabs, RecordCard, useListDate } from "./recordStrip";

/** The user's photo, else the catalogue picture of the section and entry it was chosen from. */
export function activityPicture(activity: CompanionActivity, categories: readonly BlogCategory[]): string | null {
  if (activity.photoUrl !== null) return activity.photoUrl;
  // Records hold names rather than catalogue ids, so both lookups compare exact text and take the
  // first match.
  const category = categories.find((candidate) => candidate.name === activity.activityCategory);
  // An unknown category, an unknown entry and an entry without images all end as null, never
  // undefined.
  return category?.items.find((item) => item.title === activity.activityName)?.images[0] ?? null;
}

export function CompanionActivityCard({
  activity,
  categories,
}: {
  readonly activity: CompanionActivity;
  readonly categories: readonly BlogCategory[];
}) {
  const lines = [activity.activityName, activity.activityCategory];
  // Only null leaves the duration out: a stored 0 still adds the line "0 min".
  if (activity.activityDuration !== null) lines.push(`${activity.activityDuration} min`);
  return <RecordCard picture={activityPicture(activity, categories)} lines={lines} />;
}

function ActivityRows({
  activities,
  categories,
}: {
  readonly activities: readonly CompanionActivity[];
  readonly categories: readonly BlogCategory[];
}) {
  const texts = useAppLocalizations().dailyCare;
  const listDate = useListDate();
  // A null picture becomes undefined below so that React omits the src attribute altogether.
  return activities.map((activity) => (
    <Box
      key={activity.id}
      data-testid="history-row"
      sx={{
        display: "flex",
        gap: "12px",
        alignItems: "center",
        p: "8px",
        mb: "6px",
        bgcolor: "#fff",
        borderRadius: "8px",
      }}
    >
      <Box
        component="img"
        src={activityPicture(activity, categories) ?? undefined}
        alt=""
        sx={{ width: 60, height: 60, objectFit: "cover", borderRadius: "10px", flexShrink: 0 }}
      />
      <Box>
        <Typography sx={{ color: appColors.primary, fontWeight: 700 }}>{activity.activityName}</Typography>
        <Typography sx={{ fontSize: 12, whiteSpace: "pre-line" }}>
          {`${texts.date}${listDate(activity.date)} \n`}
          {activity.activityDuration !== null
            ? `${texts.durationLine}${activity.activityDuration}${texts.minutesSuffix}`
            : ""}
        </Typography>
      </Box>
    </Box>
  ));
}

function ShowActivityList({
  activities,
  categories,
}: {
  readonly activities: readonly CompanionActivity[];
  readonly categories: readonly BlogCategory[];
}) {
  const texts = useAppLocalizations().dailyCare;
  // Tabs follow first appearance: records in categories A, B, A give tabs A and B, with two rows
  // under A. Nothing is sorted here, so the order of both tabs and rows is the caller's.
  const groups = groupInOrder(activities, (activity) => activity.activityCategory);
  return (
    <HistoryTabs
      title={texts.activityListTitle}
      groups={[...groups.keys()]}
      renderGroup={(group) => <ActivityRows activities={groups.get(group) ?? []} categories={categories} />}
    />
  );
}

/** The whole history as it is now, newest first; it does not follow later changes. */
export function openActivityList(activities: readonly CompanionActivity[], categories: readonly BlogCategory[]): void {
  // The copy is shallow: later additions to or removals from the caller's array don't reach the
  // open page, but the activity objects themselves are shared.
  const snapshot = [...activities];
  void showFullScreenDialog(document, () => <ShowActivityList activities={snapshot} categories={categories} />);
}
