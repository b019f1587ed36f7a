import type { Meal } from "../../core/model/meal";

/** A companion offers at most this many meals as quick choices of a feeding. */
export const MAX_PREFERRED_MEALS = 3;

/** The meals whose stored flag says preferred, in the list's order. */
export function preferredOf(meals: readonly Meal[]): Meal[] {
  return meals.filter((meal) => meal.isPreferred);
}

/** A new meal starts preferred while fewer than three are. */
export function startsPreferred(meals: readonly Meal[]): boolean {
  return preferredOf(meals).length < MAX_PREFERRED_MEALS;
}

/**
 * One tap on a meal card: a preferred meal leaves the list; another joins it at the end, the
 * first one dropping out when three are already there.
 */
export function togglePreferred(preferred: readonly Meal[], meal: Meal, wasPreferred: boolean): Meal[] {
  if (wasPreferred) return preferred.filter((held) => held !== meal);
  const kept = preferred.length >= MAX_PREFERRED_MEALS ? preferred.slice(1) : [...preferred];
  return [...kept, meal];
}

export interface PreferredChange {
  readonly meal: Meal;
  readonly preferred: boolean;
}

/**
 * The flags to write: the newly preferred meals, then those no longer preferred. A deleted meal
 * is never written as preferred, and a meal marked then unmarked is not written at all.
 */
export function preferredChanges(saved: readonly Meal[], current: readonly Meal[]): PreferredChange[] {
  const added = current.filter((meal) => !saved.includes(meal) && !meal.isDeleted);
  const removed = saved.filter((meal) => !current.includes(meal) && !meal.isDeleted);
  return [...added.map((meal) => ({ meal, preferred: true })), ...removed.map((meal) => ({ meal, preferred: false }))];
}
