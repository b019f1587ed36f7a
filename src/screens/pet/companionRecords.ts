import type { CompanionActivity } from "../../core/model/companionActivity";
import type { DogWalk } from "../../core/model/dogWalk";
import type { Meal } from "../../core/model/meal";
import type { MealsHistory } from "../../core/model/mealsHistory";
import type { Config } from "../../core/model/mealTimesConfig";
import type { Nec } from "../../core/model/nec";
import type { NutritionDetails } from "../../core/model/nutritionDetails";
import type { Report } from "../../core/model/report";
import type { Treatment } from "../../core/model/treatment";
import type { Vaccine } from "../../core/model/vaccine";

/**
 * The live record lists the hub keeps for one companion, under their key texts. The first eight
 * are there from the moment the companion enters the hub; "config" and "reports" only once
 * their first snapshot has arrived, which is how readers tell "none yet" from "none".
 */
export interface CompanionRecords {
  treatments: Treatment[];
  vaccines: Vaccine[];
  necs: Nec[];
  nutrition: NutritionDetails[];
  meals: Meal[];
  mealsHistory: MealsHistory[];
  walks: DogWalk[];
  plays: CompanionActivity[];
  config?: Config[];
  reports?: Report[];
}

export type CompanionRecordKey = keyof CompanionRecords;

export function newCompanionRecords(): CompanionRecords {
  return {
    treatments: [],
    vaccines: [],
    necs: [],
    nutrition: [],
    meals: [],
    mealsHistory: [],
    walks: [],
    plays: [],
  };
}
