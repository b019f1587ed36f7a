/*
 * Lays out one companion's routine from top to bottom: title, invitation to create an avatar, play
 * area, badges and daily series. The badge keeper and the scroll controller are handed down from
 * here, while the badges row and the series zone listen to the state they draw. The play area
 * handles its own pointers, and the block under it gets drag scrolling from the same controller.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Companion } from "../../core/model/companion";
import { Species } from "../../core/model/species";
import { BadgeProvider } from "../../core/utils/badgeProvider";
import { DefaultButton } from "../../core/widget/defaultButton";
import { routePaths } from "../../routePaths";
import { fontFamilies } from "../../theme/fontFamilies";
import { useAppState, useAppStateWithoutListening } from "../../tools/appStateRegistry";
import { navigatorKey } from "../../tools/navigatorKey";
import { appColors } from "../../widget/colors";
import { RoundedZone } from "../../widget/roundedZone";
import { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { BadgesRow } from "./badgesRow";
import { InteractiveAvatar, PLAY_AREA_HEIGHT } from "./interactiveAvatar";
import { ProgressRow } from "./progressRow";
import { calculateMealSeries, calculateSeries, extractMealDates, seriesGoal } from "./routineSeries";
import { useScrollByDrag, type HubScrollController } from "./scrollByDrag";

/** Only dogs and cats have avatars to create. */
export function invitesToCreateAvatar(companion: Companion): boolean {
  // An empty avatar string counts as no avatar, just as an undefined one does. A horse without an
  // avatar is still not invited, because of the species test below.
  const withoutAvatar = !companion.avatar;
  return withoutAvatar && (companion.species === Species.DOG || companion.species === Species.CAT);
}

function Heading({ children }: { readonly children: string }) {
  return (
    <Typography
      sx={{
        ml: "16px",
        mb: "7px",
        fontFamily: fontFamilies.poppins,
        fontSize: 14,
        fontWeight: 600,
        color: appColors.primary,
      }}
    >
      {children}
    </Typography>
  );
}

/** The three daily series, counted on one clock reading per render. */
function RoutineZone({ companion }: { readonly companion: Companion }) {
  // Listening here lets a newly recorded meal, walk or play redraw the series without redrawing
  // the whole routine.
  const hub = useAppState(UserCompanionReportsProvider);
  // May be undefined for a companion the hub holds no data for; each list below then falls back to
  // an empty one, and the three rows are still drawn.
  const records = hub.companionsData.get(companion);
  // Passed to all three counts, so that a render around midnight cannot count one row for the old
  // day and another for the new.
  const now = new Date();
  // Meals take a path of their own: their dates are first extracted from the history, then counted
  // by the meal rule. Walks and plays share the general rule and differ only in the field that
  // holds the date. The labels also serve as React keys, so they must stay distinct.
  const rows: Array<readonly [string, number]> = [
    ["Donner à manger", calculateMealSeries(extractMealDates(records?.mealsHistory ?? []), now)],
    [
      "Promener",
      calculateSeries(
        (records?.walks ?? []).map((walk) => walk.dateTime),
        now,
      ),
    ],
    [
      "Jouer",
      calculateSeries(
        (records?.plays ?? []).map((play) => play.date),
        now,
      ),
    ],
  ];
  // The goal is worked out from the series itself, so a row's value and goal come from the same
  // count.
  return (
    <RoundedZone>
      <Box data-testid="routine-zone" sx={{ height: 144 }}>
        {rows.map(([label, series]) => (
          <ProgressRow key={label} label={label} value={series} goal={seriesGoal(series)} />
        ))}
      </Box>
    </RoundedZone>
  );
}

/** A companion's wellness routine: the avatar invitation, the play area, badges and series. */
export function CompanionRoutine({
  companion,
  scrollController,
}: {
  readonly companion: Companion;
  /**
   * Shared by the play area and the block below it, so that a drag on either one moves the same
   * scroll view.
   */
  readonly scrollController: HubScrollController;
}) {
  // Only handed on to the play area, which passes it to the care actions; nothing drawn here
  // depends on its contents.
  const badgeProvider = useAppStateWithoutListening(BadgeProvider);
  // Spread over the badges and series block only. The play area makes its own handlers, because
  // there a press on the avatar must not scroll.
  const scrollByDrag = useScrollByDrag(scrollController);
  return (
    <Box data-testid="companion-routine" sx={{ display: "flex", flexDirection: "column", touchAction: "pan-y" }}>
      <Typography
        sx={{ mt: "8px", mx: "8px", fontSize: 16, fontWeight: 700, color: appColors.primary, textAlign: "left" }}
      >
        {`La routine bien-être de ${companion.name ?? ""}`}
      </Typography>
      <Box sx={{ height: 5 }} />
      {invitesToCreateAvatar(companion) && (
        <Box data-testid="avatar-invitation" sx={{ display: "flex", alignItems: "center", gap: "16px", mx: "8px" }}>
          <Typography sx={{ flex: 1, fontSize: 14 }}>
            Vous n&apos;avez pas encore créé d&apos;avatar pour votre compagnon. Voulez-vous en créer un?
          </Typography>
          <DefaultButton onPressed={() => void navigatorKey.current?.push(routePaths.createAvatar, { companion })}>
            Créer un avatar
          </DefaultButton>
        </Box>
      )}
      <Box sx={{ height: PLAY_AREA_HEIGHT, flexShrink: 0 }}>
        <InteractiveAvatar companion={companion} badgeProvider={badgeProvider} scrollController={scrollController} />
      </Box>
      <Box data-testid="routine-block" {...scrollByDrag} sx={{ userSelect: "none" }}>
        <Heading>Badges</Heading>
        <BadgesRow companion={companion} />
        <Box sx={{ height: 14 }} />
        <Heading>Séries</Heading>
        <RoutineZone companion={companion} />
      </Box>
    </Box>
  );
}
