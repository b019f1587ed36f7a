/*
 * Manages a companion's meals: which are preferred, which are deleted, and the way to adding one.
 * `readMeals` takes a reading from the hub, and the screen holds it beside a separate list of the
 * preferred meals, which taps change without writing anything. The difference between the two is
 * written on leaving by the back arrow and before the add screen opens. Meals are compared by
 * object identity throughout, so both lists must come from the same reading.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import StarIcon from "@mui/icons-material/Star";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Fade from "@mui/material/Fade";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { Companion } from "../../core/model/companion";
import type { Meal } from "../../core/model/meal";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import { MealService } from "../../core/services/mealService";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { Utils } from "../../tools/utils";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import type { DialogControl } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import type { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { confirmDeletion } from "./confirmDeletion";
import { foodTitle, MealFoodRow } from "./foodRows";
import { Carousel } from "./mealCarousel";
import { preferredChanges, preferredOf, togglePreferred } from "./preferredMeals";
import { writePreferredChanges } from "./preferredWrites";
import { openAddMeal } from "./showMeal";

/**
 * One picture for each of the three preferred tiles, picked by the tile's position and not by the
 * meal in it.
 */
const TILE_PICTURES = ["bone.jpg", "food_cereal.jpg", "meat.jpg"].map((name) => assetUrl(`assets/nutrition/${name}`));
const AMBER = "#FFC107";

/**
 * `foods[i]` belongs to `meals[i]`, so neither array may be filtered or sorted alone. `preferred`
 * holds the same objects as `meals` and is the baseline for finding out which flags have changed.
 */
interface MealsRead {
  readonly meals: Meal[];
  readonly foods: NutritionDetails[][];
  readonly preferred: Meal[];
}

/** The companion's meals newest first, the food records each names (those found), and the preferred ones. */
function readMeals(hub: UserCompanionReportsProvider, companion: Companion): MealsRead {
  // Sorting works in place, so it is done on a copy and the hub's own order stays untouched.
  const meals = [...hub.getMealsForCompanion(companion.companionId ?? "")].sort(
    (a, b) => b.date.getTime() - a.date.getTime(),
  );
  const records = hub.nutritionDetailsList;
  // An id without a record becomes an empty array, which `flatMap` drops: for ids x, y, z with y
  // unknown the meal shows x and z, without a gap.
  const foods = meals.map((meal) =>
    meal.nutritionDetailsIDList.flatMap((id) => records.find((record) => record.id === id) ?? []),
  );
  return { meals, foods, preferred: preferredOf(meals) };
}

/**
 * Fills up with zeros but never shortens: 7 gives "07", and 5 with width 3 gives "005".
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** "2024-03-05 07:07:00.125": the meal's moment as the deletion dialog names it. */
export function mealMoment(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Without a meal the tile shows only its picture. With one, the name and three lines of food are
 * laid over it; lines without a record stay blank but keep their height.
 */
function PreferredTile({
  index,
  meal,
  foods,
}: {
  readonly index: number;
  readonly meal: Meal | undefined;
  readonly foods: readonly NutritionDetails[];
}) {
  return (
    <Box
      data-testid={`preferred-tile-${index}`}
      sx={{
        position: "relative",
        width: 100,
        height: 120,
        border: `2px solid ${appColors.primary}`,
        borderRadius: "12px",
        overflow: "hidden",
      }}
    >
      <Fade in timeout={500} easing="ease-in-out">
        <Box
          component="img"
          src={TILE_PICTURES[index]}
          alt=""
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      </Fade>
      {meal && (
        <Box sx={{ position: "relative", p: "4px", bgcolor: "rgba(255,255,255,0.75)" }}>
          <Typography noWrap sx={{ fontSize: 11, fontWeight: 700, color: appColors.primary }}>
            {meal.nameMeal}
          </Typography>
          {[0, 1, 2].map((line) => {
            const record = foods[line];
            // Only the third line can carry the dots: with four foods it ends in "...", with
            // exactly three it does not.
            const more = line === 2 && foods.length > 3 ? "..." : "";
            return (
              <Typography key={line} noWrap sx={{ fontSize: 9, fontWeight: 700, minHeight: 12 }}>
                {record ? `${foodTitle(record)}${more}` : ""}
              </Typography>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * A card that tells a tap from a long press. Two or more foods go into the carousel, a single one
 * is shown as a plain row, and a meal without known foods shows just its name and star.
 */
function MealCard({
  meal,
  foods,
  preferred,
  onTap,
  onLongPress,
}: {
  readonly meal: Meal;
  readonly foods: readonly NutritionDetails[];
  readonly preferred: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The browser still sends a click when the pointer is lifted after a long press. This flag makes
  // the card ignore it, so asking for a deletion does not also toggle the preference.
  const longPressed = useRef(false);
  const startPress = () => {
    // Cleared at each new press, otherwise one long press would block the taps after it.
    longPressed.current = false;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress();
    }, 500);
  };
  // A release before 500 ms cancels the timer, leaving the flag false, so the click that follows
  // counts as a tap.
  const endPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const rows = foods.map((record) => (
    <MealFoodRow key={record.id} record={record} quantity={meal.qtByMeal[record.id]} />
  ));
  return (
    <Card data-testid="meal-card" data-meal={meal.nameMeal} data-preferred={preferred} sx={{ m: "6px 12px" }}>
      <CardActionArea
        onClick={() => {
          if (!longPressed.current) onTap();
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(event) => event.preventDefault()}
        sx={{ p: "8px 12px" }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{meal.nameMeal}</Typography>
          <StarIcon data-testid="meal-star" sx={{ color: preferred ? AMBER : appColors.primary }} />
        </Box>
        {foods.length >= 2 ? <Carousel rows={rows} height={70} /> : rows[0]}
      </CardActionArea>
    </Card>
  );
}

/** The meal management screen; its back arrow gives the preferred meals, the system back nothing. */
function ShowMealList({
  companion,
  hub,
  control,
}: {
  readonly companion: Companion;
  readonly hub: UserCompanionReportsProvider;
  readonly control: DialogControl<Meal[]>;
}) {
  const texts = useAppLocalizations().feeding;
  // The initializer runs once, so the list changes only when `add` reads it again or `remove` asks
  // for a redraw.
  const [read, setRead] = useState(() => readMeals(hub, companion));
  // The selection as the user sees it. It starts equal to `read.preferred` and moves away from it
  // with each tap.
  const [preferred, setPreferred] = useState<Meal[]>(read.preferred);
  const [service] = useState(() => new MealService());
  const uid = getAuth().currentUser?.uid ?? "";

  // Writes only the difference: with a and b saved and b and c chosen, c is written as preferred
  // and a as not, while b is left alone.
  const writePreferred = () =>
    writePreferredChanges(service, companion, uid, preferredChanges(read.preferred, preferred), (error) => {
      console.error(`Error storing the preferred meals: ${String(error)}`);
      Utils.showSnackBar(document, texts.saveFailed);
    });

  const leave = () => {
    // The writing goes on after the screen has closed; a failure then still shows its message,
    // since that goes to the document.
    void writePreferred();
    control.close(preferred.filter((meal) => !meal.isDeleted));
  };

  const add = async () => {
    // Started before the add screen opens, because reading the meals again afterwards replaces the
    // user's unwritten selection.
    void writePreferred();
    await openAddMeal(companion, hub, read.meals);
    // Done whether or not a meal was added. Baseline and selection then come from the same
    // reading, so there is no difference to write until the next tap.
    const again = readMeals(hub, companion);
    setRead(again);
    setPreferred(again.preferred);
  };

  const remove = async (meal: Meal) => {
    const confirmed = await confirmDeletion(
      texts.deleteMealQuestion,
      `${meal.nameMeal} - ${mealMoment(meal.date)}`,
      texts,
    );
    if (!confirmed) return;
    // The position is taken before the meal leaves the list, to put it back there if the deletion
    // fails; it is -1 for a meal that was not preferred.
    const at = preferred.indexOf(meal);
    setPreferred((list) => list.filter((held) => held !== meal));
    const deletion = service.deleteMealFromFirebase(companion, meal, uid);
    // A shallow copy is enough to force a render, in which `isDeleted` is looked at again. The
    // meal stays in the array and is skipped when drawing, so the indexes shared with `foods`
    // still match.
    setRead((current) => ({ ...current }));
    try {
      await deletion;
    } catch (error) {
      console.error(`Error deleting the meal: ${String(error)}`);
      Utils.showSnackBar(document, texts.deleteFailed);
      // With a, b, c preferred and b refused deletion, `at` is 1 and the remaining a, c become a,
      // b, c again. A meal already back in the list is not added twice.
      if (at >= 0)
        setPreferred((list) => (list.includes(meal) ? list : [...list.slice(0, at), meal, ...list.slice(at)]));
      setRead((current) => ({ ...current }));
    }
  };

  return (
    <Box
      data-screen="ShowMealList"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", p: "8px" }}>
        <IconButton aria-label="back" onClick={leave} sx={{ color: appColors.primary }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 25, fontWeight: 700, color: appColors.primary }}>
          {texts.mealManagement}
        </Typography>
      </Box>
      <Typography sx={{ px: "16px", fontWeight: 600 }}>{texts.favouriteMeals}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-evenly", py: "8px" }}>
        {[0, 1, 2].map((index) => {
          // Positions beyond the number of preferred meals give undefined, and so an empty tile.
          const meal = preferred[index];
          // Finds the foods through the meal's position in the same reading. A meal not found
          // there gives index -1, for which there is no entry, so the tile gets an empty list.
          const foods = meal ? (read.foods[read.meals.indexOf(meal)] ?? []) : [];
          return <PreferredTile key={index} index={index} meal={meal} foods={foods} />;
        })}
      </Box>
      <Typography sx={{ px: "16px", fontWeight: 600 }}>{texts.allMeals}</Typography>
      <Box sx={{ flex: 1, overflowY: "auto", pb: "72px" }}>
        {read.meals.map((meal, index) =>
          meal.isDeleted ? null : (
            <MealCard
              key={meal.id}
              meal={meal}
              foods={read.foods[index] ?? []}
              preferred={preferred.includes(meal)}
              onTap={() => setPreferred((list) => togglePreferred(list, meal, list.includes(meal)))}
              onLongPress={() => void remove(meal)}
            />
          ),
        )}
      </Box>
      <Box sx={{ position: "absolute", right: 16, bottom: 16 }}>
        <DefaultButton onPressed={() => void add()}>
          <AddIcon titleAccess={texts.addMeal} />
        </DefaultButton>
      </Box>
    </Box>
  );
}

/** Opens the meal management screen; settles with the preferred meals, or nothing after the system back. */
export function openMealList(companion: Companion, hub: UserCompanionReportsProvider): Promise<Meal[] | undefined> {
  // The back arrow closes with an array, which is empty when no meal is preferred; a caller can
  // thus tell "none chosen" from the undefined of a system back.
  return showFullScreenDialog<Meal[]>(
    document,
    (control) => <ShowMealList companion={companion} hub={hub} control={control} />,
    { animated: false },
  );
}
