/*
 * Draws the feeding screen and keeps one FeedingDay for as long as it is mounted. A meal button in
 * FeedingAvatar hands a meal id or the special meal to that object, which changes the day's list
 * in place and calls back through onChange. The callback forces a render, and the render reads the
 * slots again for the recap. The list of meals is a separate snapshot of the hub, used to turn
 * stored ids into names and renewed after the meal list returns a choice.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fade from "@mui/material/Fade";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import type { Companion } from "../../core/model/companion";
import type { Meal } from "../../core/model/meal";
import { SPECIAL_MEAL, type MealsHistory } from "../../core/model/mealsHistory";
import { TimeOfDay } from "../../core/model/timeOfDay";
import { loadDevicePreferences } from "../../core/providers/devicePreferences";
import { ConfigService } from "../../core/services/configService";
import { MealsHistoryService } from "../../core/services/mealsHistoryService";
import type { BadgeProvider } from "../../core/utils/badgeProvider";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import type { FeedingTexts } from "../../l10n/feedingTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { NotificationService } from "../../notifs/notifications";
import { getAuth } from "../../platform/cloud/handles";
import { Utils } from "../../tools/utils";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { useEnclosingDialogClose } from "../../widget/dialogs/dialogHost";
import { TintedSvg } from "../../widget/tintedSvg";
import { openMealList } from "../nutrition/showMealList";
import type { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { FEEDING_AREA_HEIGHT, FeedingAvatar } from "./feedingAvatar";
import { FeedingDay } from "./feedingDay";
import { useFallingBones } from "./fallingBones";
import { showMealTimesDialog } from "./mealTimesDialog";
import { slotsByTime } from "./mealDay";

const PET_SUPPLIES = assetUrl("assets/nutrition/pet_supplies.svg");
const LIGHT_BLUE = "#E3F2FD";

/**
 * The component takes no subscription to the hub, so a change there reaches the recap at the next
 * render.
 */
export interface EatActionProps {
  readonly companion: Companion;
  readonly badgeProvider: BadgeProvider;
  readonly hub: UserCompanionReportsProvider;
}

/** The companion's meals, deleted ones included, newest first. */
export function mealsNewestFirst(hub: UserCompanionReportsProvider, companion: Companion): Meal[] {
  // The spread copies the hub's array first, because sort reorders in place and would otherwise
  // reorder the array the hub handed out.
  return [...hub.getMealsForCompanion(companion.companionId ?? "")].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * Formats a slot key for the user's locale: "19:19" reads 07:19 PM in American English and 19:19
 * in French. The date is a fixed winter day because the time alone is printed, and a clock change
 * today must not shift it.
 */
function slotTime(key: string, localeName: string): string {
  const time = TimeOfDay.fromKey(key);
  return new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString(localeName, {
    hour: "2-digit",
    minute: "2-digit",
  });
}

/**
 * FeedingDay receives this as a function and calls it at each store, so a write carries the user
 * signed in at that moment. Signed out, it gives an empty string.
 */
function uid(): string {
  return getAuth().currentUser?.uid ?? "";
}

/**
 * The fade plays when the card mounts. Since the recap keys its cards by slot, a newly filled slot
 * fades in while the cards already there stay still.
 */
function RecapCard({
  time,
  name,
  texts,
  onRemove,
}: {
  readonly time: string;
  readonly name: string;
  readonly texts: FeedingTexts;
  readonly onRemove: () => void;
}) {
  return (
    <Fade in timeout={500}>
      <Card
        data-testid="recap-card"
        sx={{
          width: 160,
          height: 160,
          m: "8px",
          flexShrink: 0,
          bgcolor: appColors.primary,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        <Typography sx={{ color: appColors.white }}>{`${texts.mealAt}${time}`}</Typography>
        <Typography sx={{ color: appColors.white, fontSize: 14, fontWeight: 700 }}>{name}</Typography>
        <Box sx={{ height: 10 }} />
        <DefaultButton
          onPressed={onRemove}
          backgroundColor={appColors.white}
          textColor={appColors.primary}
          fontSize={12}
        >
          {texts.remove}
        </DefaultButton>
      </Card>
    </Fade>
  );
}

/**
 * FeedingDay fills and frees slots inside the same day object, so a cache keyed on the identity of
 * day would miss those changes. The filter has to run on each render.
 */
function MealsOfDay({
  day,
  meals,
  appTexts,
  onRemove,
}: {
  readonly day: MealsHistory;
  readonly meals: readonly Meal[];
  readonly appTexts: AppLocalizations;
  readonly onRemove: (slot: string) => void;
}) {
  const texts = appTexts.feeding;
  // The day's own slots, so that a day made under other meal times shows, and can be freed, too.
  const filled = slotsByTime(day).filter((slot) => (day.allMeals.get(slot) ?? "") !== "");
  return (
    <Box sx={{ pl: "16px", pt: "7px" }}>
      <Typography sx={{ fontWeight: 600 }}>{texts.dayRecap}</Typography>
      <Box data-testid="day-recap" sx={{ display: "flex", overflowX: "auto", height: 176 }}>
        {filled.map((slot) => {
          const value = day.allMeals.get(slot) ?? "";
          // A slot holds either the special meal's own text or a meal id. With "m1" in the slot,
          // the name of the meal whose id is "m1" is shown; if no meal matches, the raw value "m1"
          // appears instead of a blank card.
          const name =
            value === SPECIAL_MEAL ? SPECIAL_MEAL : (meals.find((meal) => meal.id === value)?.nameMeal ?? value);
          return (
            <RecapCard
              key={slot}
              time={slotTime(slot, appTexts.localeName)}
              name={name}
              texts={texts}
              onRemove={() => onRemove(slot)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The feeding screen: the companion with its meal buttons, and the day's recap. Without meal
 * times yet, the meal-time dialog opens over it.
 */
export function EatAction({ companion, badgeProvider, hub }: EatActionProps) {
  const appTexts = useAppLocalizations();
  const texts = appTexts.feeding;
  const close = useEnclosingDialogClose();
  // The count itself is not read. Raising it makes React render again after FeedingDay has changed
  // data that React does not track.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const bones = useFallingBones();
  // FeedingDay is built once and keeps its first callbacks, so it goes through this ref to reach
  // the show function of the latest render.
  const showBones = useRef(bones.show);
  showBones.current = bones.show;
  // A meal is recorded three seconds after the gesture, and by then the screen may be closed. The
  // store and the reward still go ahead; this flag just skips the redraw and the bones.
  const mounted = useRef(true);
  const [meals, setMeals] = useState(() => mealsNewestFirst(hub, companion));
  const [preferred, setPreferred] = useState(() => meals.filter((meal) => meal.isPreferred));
  // The initialiser runs once per mount, which keeps the list made today and the state of its
  // store across renders. Later companion or hub props do not reach this object, so showing
  // another companion needs a new mount.
  const [feeding] = useState(
    () =>
      new FeedingDay({
        companion,
        hub,
        uid,
        histories: new MealsHistoryService(),
        configs: new ConfigService(),
        gainXp: (userId, companionId, category, xp) =>
          badgeProvider.gainXpBadge(userId, companionId, category, xp, badgeProvider),
        reminders: new NotificationService(),
        prefs: loadDevicePreferences,
        // There is no mounted check here, so a store that fails after the screen has closed is
        // still reported.
        onFailure: (error) => {
          console.error(`Error storing the feeding: ${String(error)}`);
          Utils.showSnackBar(document, texts.saveFailed);
        },
        onChange: () => {
          if (mounted.current) redraw();
        },
        onMealRecorded: () => {
          if (mounted.current) showBones.current();
        },
      }),
  );
  // The effect runs again when texts changes, and twice in development under StrictMode. This flag
  // keeps a second dialog from opening over the first.
  const asked = useRef(false);
  useEffect(() => {
    // Needed although the ref starts as true: the cleanup sets it to false before each rerun of
    // the effect, and without this line redraws would stop for good.
    mounted.current = true;
    if (!feeding.configExists && !asked.current) {
      asked.current = true;
      void showMealTimesDialog(feeding, texts);
    }
    return () => {
      mounted.current = false;
    };
  }, [feeding, texts]);

  // With no list for today in the hub, this call makes one and starts storing it. FeedingDay
  // remembers it, so the following renders get the same list instead of making more.
  const day = feeding.dayList();
  // An undefined result leaves both states as they were. Otherwise the result becomes the
  // preferred meals, and the full list is read again so that the recap can name meals added in the
  // meantime.
  const manageMeals = async () => {
    const chosen = await openMealList(companion, hub);
    if (chosen === undefined) return;
    setPreferred(chosen);
    setMeals(mealsNewestFirst(hub, companion));
  };

  // The remove handler closes over the very day object that was drawn. A click just after midnight
  // therefore frees the slot on screen, not one of the new day's list.
  return (
    <Box
      data-screen="EatAction"
      sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", minHeight: "100%" }}
    >
      <Box sx={{ p: "8px", display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <IconButton aria-label="back" onClick={() => close?.()} sx={{ color: appColors.primary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          component="h1"
          sx={{ color: appColors.primary, fontSize: 25, fontWeight: 700, letterSpacing: "-0.5px" }}
        >
          {`${texts.feedTitle}${companion.name ?? ""}`}
        </Typography>
        <IconButton
          aria-label={texts.mealManagementButton}
          onClick={() => void manageMeals()}
          sx={{ bgcolor: LIGHT_BLUE, "&:hover": { bgcolor: LIGHT_BLUE } }}
        >
          <TintedSvg src={PET_SUPPLIES} color={appColors.primary} height={30} width={30} />
        </IconButton>
      </Box>
      <Box sx={{ height: FEEDING_AREA_HEIGHT }}>
        <FeedingAvatar
          companion={companion}
          preferredMeals={preferred}
          onMealGiven={(value) => void feeding.giveMeal(value)}
        />
      </Box>
      <MealsOfDay day={day} meals={meals} appTexts={appTexts} onRemove={(slot) => void feeding.freeSlot(day, slot)} />
      {bones.layer}
    </Box>
  );
}
