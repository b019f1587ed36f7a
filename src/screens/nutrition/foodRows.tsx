import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import { assetUrl } from "../../widget/assets";
import { gramsText } from "./gramsField";

export const DEFAULT_FOOD_PICTURE = assetUrl("assets/nutrition/dog_food.jpg");
export const RAW_FOOD_LABEL = "BARF";

/** The record's photo, or the bowl of kibble when it has none. */
export function FoodPicture({ record }: { readonly record: NutritionDetails }) {
  const address = record.photoURL ? record.photoURL : DEFAULT_FOOD_PICTURE;
  return (
    <Box
      component="img"
      src={address}
      alt=""
      loading="lazy"
      sx={{ width: 40, height: 40, borderRadius: "8px", objectFit: "cover", flexShrink: 0 }}
    />
  );
}

/** A ration description on one line: cut after 20 characters, marked by "...". */
export function shortRation(text: string | null): string {
  const ration = text ?? "";
  return ration.length >= 20 ? `${ration.slice(0, 20)}...` : ration;
}

/** "Croquettes - Brand", as a record is named in the meal screens. */
export function foodTitle(record: NutritionDetails): string {
  return `${record.foodType} - ${record.brandName ?? ""}`;
}

/** A food of a meal: its picture, its name, and its diet and quantity (or ration for raw food). */
export function MealFoodRow({ record, quantity }: { readonly record: NutritionDetails; readonly quantity?: number }) {
  const raw = record.foodType === RAW_FOOD_LABEL;
  return (
    <Box data-testid="meal-food-row" sx={{ display: "flex", alignItems: "center", gap: "8px", minWidth: 0 }}>
      <FoodPicture record={record} />
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {raw ? record.foodType : foodTitle(record)}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12 }}>
          {raw ? shortRation(record.rationDescription) : `${record.dietType} - ${gramsText(quantity)} g`}
        </Typography>
      </Box>
    </Box>
  );
}
