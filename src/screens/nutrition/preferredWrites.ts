import type { Companion } from "../../core/model/companion";
import type { MealService } from "../../core/services/mealService";
import type { PreferredChange } from "./preferredMeals";

/**
 * Writes the preferred flags one after the other. The first refused write ends the writing:
 * its meal gets its flag back and the failure goes to `onFailure`; the rest is not written.
 */
export async function writePreferredChanges(
  service: Pick<MealService, "updateSelectMeal">,
  companion: Companion,
  uid: string,
  changes: readonly PreferredChange[],
  onFailure: (error: unknown) => void,
): Promise<void> {
  for (const { meal, preferred } of changes) {
    try {
      await service.updateSelectMeal(companion, meal, uid, preferred);
    } catch (error) {
      onFailure(error);
      return;
    }
  }
}
