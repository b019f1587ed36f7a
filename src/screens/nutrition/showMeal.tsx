/*
 * Lets the user put a meal together from food records and stores it for one companion. The screen
 * works on a list of records taken when it opens, plus the ticked ids and the grams by id; the
 * three groups and the list of chosen foods are both filtered from that same list. Ticking,
 * weighing, adding and deleting a record change this local state, and saving turns it into a meal.
 * The dialog's control ends the screen, with the meal after a successful save and with nothing
 * otherwise.
 */
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlined";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CheckIcon from "@mui/icons-material/Check";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { v4 as randomUuid } from "uuid";
import type { Companion } from "../../core/model/companion";
import { Meal } from "../../core/model/meal";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import { MealService } from "../../core/services/mealService";
import { NutritionDetailsService } from "../../core/services/nutritionDetailsService";
import { formatIsoDateTime } from "../../core/utils/isoDateTime";
import type { FeedingTexts } from "../../l10n/feedingTexts";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAnalytics, getAuth } from "../../platform/cloud/handles";
import { Utils } from "../../tools/utils";
import { appColors } from "../../widget/colors";
import type { DialogControl } from "../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import type { UserCompanionReportsProvider } from "../pet/userCompanionReportsProvider";
import { confirmDeletion } from "./confirmDeletion";
import { FoodPicture, foodTitle, RAW_FOOD_LABEL } from "./foodRows";
import { editGrams } from "./gramsField";
import { openNutritionDetailsForm } from "./nutritionDetailsForm";
import { startsPreferred } from "./preferredMeals";

const LIGHT_BLUE = "#E3F2FD";
const GROUP_BLUE = "#1E88E5";
/**
 * Applied twice to the name field: as the input's own limit and as a cut in its change handler.
 */
const NAME_LIMIT = 20;
/**
 * The stored food types, in the order of the group headings. A heading's index picks its label
 * here, so this list and `groupNames` have to be reordered together.
 */
const GROUP_LABELS = ["Croquettes", "Pâtée", RAW_FOOD_LABEL] as const;

/** The companion holding a food record: the list offers every companion's records. */
export function holderOf(hub: UserCompanionReportsProvider, record: NutritionDetails): Companion | null {
  for (const [companion, records] of hub.companionsData) {
    // The same object or the same id counts, so a record is also found when the caller has another
    // instance of it.
    if (records.nutrition.some((held) => held === record || held.id === record.id)) return companion;
  }
  // No companion lists the record; `remove` then falls back to the companion the screen was opened
  // for.
  return null;
}

/**
 * The typed text lives in the field, the number in the screen's `quantities`. Unticking a food
 * removes its row and with it this text, so ticking it again starts with an empty field, in step
 * with the 0 that `check` stores.
 */
function GramsField({ onQuantity }: { readonly onQuantity: (quantity: number) => void }) {
  const [text, setText] = useState("");
  return (
    <InputBase
      value={text}
      placeholder="4.6"
      onChange={(event) => {
        // The edit is judged against the previous text, and the text shown is the one that comes
        // back, which need not be what was typed.
        const edit = editGrams(text, event.target.value);
        setText(edit.text);
        // Without a quantity the last reported one stays in force. The test is against undefined,
        // not falsiness, so that a 0 is passed on.
        if (edit.quantity !== undefined) onQuantity(edit.quantity);
      }}
      slotProps={{ input: { inputMode: "decimal", "aria-label": "grams" } }}
      sx={{ width: 56, borderBottom: "1px solid #9e9e9e", fontSize: 14 }}
    />
  );
}

/**
 * One record as a row, used in the groups without a quantity and among the chosen foods with one.
 * Holding the row for half a second calls `onLongPress`; the checkbox and the grams field keep
 * their presses to themselves, so a slow press there does not start a deletion.
 */
function FoodRow({
  record,
  texts,
  checked,
  withQuantity,
  onCheck,
  onQuantity,
  onLongPress,
}: {
  readonly record: NutritionDetails;
  readonly texts: FeedingTexts;
  readonly checked: boolean;
  readonly withQuantity: boolean;
  readonly onCheck: (checked: boolean) => void;
  readonly onQuantity: (quantity: number) => void;
  readonly onLongPress: () => void;
}) {
  // Raw food shows its ration instead of its diet type, and gets no grams field even where
  // quantities are asked for.
  const raw = record.foodType === RAW_FOOD_LABEL;
  // A ref, because the pending timer must survive a new render and changing it should not cause
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs when the pointer is lifted or leaves the row. Before 500 ms it cancels the long press;
  // after that the timer has already fired and clearing it has no effect.
  const end = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <Box data-testid="food-row" data-food={foodTitle(record)}>
      <Box
        onPointerDown={() => {
          timer.current = setTimeout(onLongPress, 500);
        }}
        onPointerUp={end}
        onPointerLeave={end}
        onContextMenu={(event) => event.preventDefault()}
        sx={{ display: "flex", alignItems: "center", gap: "8px", p: "6px 12px" }}
      >
        <FoodPicture record={record} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {raw ? record.foodType : foodTitle(record)}
          </Typography>
          <Typography noWrap sx={{ fontSize: 12 }}>
            {raw ? (record.rationDescription ?? "") : record.dietType}
          </Typography>
        </Box>
        {withQuantity && !raw && (
          <Box
            sx={{ display: "flex", alignItems: "center", gap: "4px" }}
            onPointerDown={(event) => event.stopPropagation()}
          >
            <Typography sx={{ fontSize: 12 }}>{texts.quantity}</Typography>
            <GramsField onQuantity={onQuantity} />
            <Typography sx={{ fontSize: 12 }}>{texts.grams}</Typography>
          </Box>
        )}
        <Checkbox
          checked={checked}
          onChange={(event) => onCheck(event.target.checked)}
          slotProps={{ input: { "aria-label": foodTitle(record) } }}
          onPointerDown={(event) => event.stopPropagation()}
        />
      </Box>
      <Divider />
    </Box>
  );
}

/** The add-a-meal screen: food records ticked from three groups, their grams, and the meal's name. */
function ShowMeal({
  companion,
  hub,
  meals,
  control,
}: {
  readonly companion: Companion;
  readonly hub: UserCompanionReportsProvider;
  readonly meals: readonly Meal[];
  readonly control: DialogControl<Meal>;
}) {
  const texts = useAppLocalizations().feeding;
  // Copied when the screen opens, so records the hub gains later appear only once `addFoodRecord`
  // reads the list again. The record objects themselves are shared with the hub.
  const [available, setAvailable] = useState(() => [...hub.nutritionDetailsList]);
  // Ids in the order they were ticked, which is also the order stored in the meal.
  const [selected, setSelected] = useState<string[]>([]);
  const [quantities, setQuantities] = useState<Record<string, number>>({});
  const [openGroup, setOpenGroup] = useState(-1);
  const [nameText, setNameText] = useState(texts.defaultMealName);
  // The field may be empty while typing; the default name then stands in for it on saving. A name
  // of spaces alone is not empty and is kept.
  const name = nameText === "" ? texts.defaultMealName : nameText;
  const [saving, setSaving] = useState(false);
  // The count itself is never read. Raising it forces a render, which filters the records by
  // `isDeleted` again; React does not notice a flag changed inside a record.
  const [, setDeletions] = useState(0);
  const uid = getAuth().currentUser?.uid ?? "";

  const check = (record: NutritionDetails, checked: boolean) => {
    if (checked) {
      // The check for an id already present keeps a food from being listed twice in the meal.
      setSelected((ids) => (ids.includes(record.id) ? ids : [...ids, record.id]));
      // Raw food is given by its ration, never weighed.
      if (record.foodType !== RAW_FOOD_LABEL) setQuantities((held) => ({ ...held, [record.id]: 0 }));
    } else {
      setSelected((ids) => ids.filter((id) => id !== record.id));
      // The grams go together with the tick, so the meal does not carry a quantity for a food that
      // was unticked.
      setQuantities((held) => Object.fromEntries(Object.entries(held).filter(([id]) => id !== record.id)));
    }
  };

  const addFoodRecord = async () => {
    // Each group's add button comes here and none passes its group on, so the record lands in the
    // group of the type chosen in the form.
    const record = await openNutritionDetailsForm(companion, null);
    if (!record) return;
    // The hub may or may not hold the new record by now. Removing its id before appending it gives
    // one row in either case, with the new record last.
    setAvailable([...hub.nutritionDetailsList.filter((held) => held.id !== record.id), record]);
    setSelected((ids) => [...ids, record.id]);
  };

  const remove = async (record: NutritionDetails) => {
    const content = `${foodTitle(record)}\n${record.dietType}`;
    if (!(await confirmDeletion(texts.deleteFoodQuestion, content, texts))) return;
    // Remembered before the row is unticked, because a failed deletion has to restore the tick
    // only if there was one.
    const wasSelected = selected.includes(record.id);
    setSelected((ids) => ids.filter((id) => id !== record.id));
    // The list mixes the records of all companions, so the deletion must go to the one holding
    // this record, who may not be the one being fed.
    const holder = holderOf(hub, record) ?? companion;
    // Started here but awaited further down, so the screen can redraw while the deletion is still
    // under way.
    const deletion = new NutritionDetailsService().deleteNutritionDetailsFromFirebase(holder, record, uid);
    setDeletions((count) => count + 1);
    try {
      await deletion;
    } catch (error) {
      console.error(`Error deleting the food record: ${String(error)}`);
      Utils.showSnackBar(document, texts.deleteFailed);
      // The food may have been ticked again in the meantime, hence the second look at the ids. A
      // record that was not ticked before stays unticked.
      if (wasSelected) setSelected((ids) => (ids.includes(record.id) ? ids : [...ids, record.id]));
      setDeletions((count) => count + 1);
    }
  };

  const save = async () => {
    // Nothing ticked means there is no meal to store: the screen closes as if the user had gone
    // back.
    if (selected.length === 0) {
      control.close();
      return;
    }
    // `startsPreferred` looks at the meals given at opening: with two preferred ones the new meal
    // starts preferred, with three it does not.
    const meal = new Meal({
      id: randomUuid(),
      nameMeal: name,
      date: new Date(),
      nutritionDetailsIDList: selected,
      qtByMeal: quantities,
      isDeleted: false,
      isPreferred: startsPreferred(meals),
    });
    // Disables the save button, so a second tap cannot store a second meal under another id. Only
    // a failure enables it again, since success closes the screen.
    setSaving(true);
    try {
      await new MealService().addMealToFirebase(companion, meal, uid);
    } catch (error) {
      console.error(`Error storing the meal: ${String(error)}`);
      Utils.showSnackBar(document, texts.saveFailed);
      setSaving(false);
      // The screen stays open with ticks, grams and name intact, so the user can try again.
      return;
    }
    // Not awaited: a slow or failing log entry neither delays the closing nor undoes the stored
    // meal.
    void getAnalytics()
      .logEvent("action_clicked", {
        user_id: uid,
        companion_id: String(companion.companionId),
        action_id: "eat_action",
        timestamp: formatIsoDateTime(meal.date),
      })
      .catch((error: unknown) => console.error(`Error logging the meal: ${String(error)}`));
    setSelected([]);
    control.close(meal);
  };

  const groupNames = [texts.kibbleGroup, texts.wetFoodGroup, texts.rawFoodGroup];
  // A record whose type matches no group label is missing from the groups, but still appears among
  // the chosen foods once its id is selected.
  const shown = available.filter((record) => !record.isDeleted);
  // Builds the row for both places. A ticked food in the open group is drawn twice, and both rows
  // act on the same id, so their checkboxes agree.
  const row = (record: NutritionDetails, withQuantity: boolean) => (
    <FoodRow
      key={record.id}
      record={record}
      texts={texts}
      checked={selected.includes(record.id)}
      withQuantity={withQuantity}
      onCheck={(checked) => check(record, checked)}
      onQuantity={(quantity) => setQuantities((held) => ({ ...held, [record.id]: quantity }))}
      onLongPress={() => void remove(record)}
    />
  );

  return (
    <Box data-screen="ShowMeal" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", p: "8px" }}>
        <IconButton aria-label="back" onClick={() => control.close()} sx={{ color: appColors.primary }}>
          <ArrowBackIcon />
        </IconButton>
        <InputBase
          value={nameText}
          placeholder={texts.defaultMealName}
          onChange={(event) => setNameText(event.target.value.slice(0, NAME_LIMIT))}
          slotProps={{ input: { maxLength: NAME_LIMIT, "aria-label": "nameMeal" } }}
          sx={{ flex: 1, fontSize: 25, fontWeight: 700, color: appColors.primary }}
        />
        <IconButton
          aria-label={texts.saveMeal}
          disabled={saving}
          onClick={() => void save()}
          sx={{ bgcolor: LIGHT_BLUE, color: appColors.primary, "&:hover": { bgcolor: LIGHT_BLUE } }}
        >
          <CheckIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        {groupNames.map((groupName, group) => (
          <Box key={group} sx={{ display: "contents" }}>
            <Box
              sx={{
                mx: "12px",
                my: "4px",
                borderRadius: "12px",
                bgcolor: GROUP_BLUE,
                color: appColors.white,
                display: "flex",
                alignItems: "center",
              }}
            >
              <ButtonBase
                aria-expanded={openGroup === group}
                onClick={() => setOpenGroup((current) => (current === group ? -1 : group))}
                sx={{
                  flex: 1,
                  justifyContent: "flex-start",
                  gap: "8px",
                  p: "10px 12px",
                  fontSize: 16,
                  fontWeight: 600,
                }}
              >
                {groupName}
                {openGroup === group ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
              </ButtonBase>
              <IconButton
                aria-label={`${texts.newFoodRecord} ${groupName}`}
                onClick={() => void addFoodRecord()}
                sx={{ color: appColors.white }}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Box>
            {openGroup === group && (
              <Box data-testid={`food-group-${group}`} sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
                {shown.filter((record) => record.foodType === GROUP_LABELS[group]).map((record) => row(record, false))}
              </Box>
            )}
          </Box>
        ))}
        <Typography sx={{ px: "16px", pt: "8px", fontWeight: 600 }}>{texts.myFoods}</Typography>
        <Box data-testid="chosen-foods" sx={{ flex: 1, overflowY: "auto", minHeight: 0 }}>
          {shown.filter((record) => selected.includes(record.id)).map((record) => row(record, true))}
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the add-a-meal screen; settles with the saved meal, or nothing. */
export function openAddMeal(
  companion: Companion,
  hub: UserCompanionReportsProvider,
  meals: readonly Meal[],
): Promise<Meal | undefined> {
  // The promise follows `control.close`: the back button and an empty selection pass nothing, a
  // successful save passes the meal.
  return showFullScreenDialog<Meal>(
    document,
    (control) => <ShowMeal companion={companion} hub={hub} meals={meals} control={control} />,
    { animated: false },
  );
}
