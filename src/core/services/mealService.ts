import { getFirestore } from "../../platform/cloud/handles";
import { FirebaseCallHandler } from "../error_handling/firebaseCallHandler";
import { throwNetworkException } from "../error_handling/networkException";
import { Meal } from "../model/meal";
import type { Stream } from "../utils/stream";
import { companionRecord, companionRecords, type CompanionKey } from "./companionRecordPaths";
import { liveList } from "./liveList";

const MEALS = "meal";

/** A companion's saved meal compositions. Meals are never removed, only marked deleted. */
export class MealService extends FirebaseCallHandler {
  addMealToFirebase(companion: CompanionKey, meal: Meal, uid: string): Promise<void> {
    return this.writeMeal(companion, meal, uid);
  }

  /**
   * Marks the caller's meal deleted and no longer preferred at once, then writes it whole. A
   * refused write gives the meal its marks back, so that memory never says what is not stored.
   */
  deleteMealFromFirebase(companion: CompanionKey, meal: Meal, uid: string): Promise<void> {
    const before = { isDeleted: meal.isDeleted, isPreferred: meal.isPreferred };
    meal.isDeleted = true;
    meal.isPreferred = false;
    return this.writeMeal(companion, meal, uid).catch((error: unknown) => {
      Object.assign(meal, before);
      throw error;
    });
  }

  /**
   * Sets the caller's meal's preferred mark to `preferred`, then writes it whole. The mark is
   * set rather than flipped, so writes that overlap never turn a choice back; a refused write
   * gives the meal its mark back.
   */
  updateSelectMeal(companion: CompanionKey, meal: Meal, uid: string, preferred: boolean): Promise<void> {
    const before = meal.isPreferred;
    meal.isPreferred = preferred;
    return this.writeMeal(companion, meal, uid).catch((error: unknown) => {
      meal.isPreferred = before;
      throw error;
    });
  }

  /** Every meal of the companion, deleted ones included (readers skip them), by document id. */
  getMealStream(uid: string, companion: CompanionKey): Stream<Meal[]> {
    return liveList(
      () => companionRecords(uid, companion, MEALS),
      (document) => Meal.fromJson(document.data()),
    );
  }

  private writeMeal(companion: CompanionKey, meal: Meal, uid: string): Promise<void> {
    return this.handleError(async () => {
      const ref = companionRecord(uid, companion, MEALS, meal.id);
      const data = meal.toJson();
      await getFirestore().setDoc(ref, data).catch(throwNetworkException);
    });
  }
}
