/** The kinds of food. Records store the French label of the member, not its name. */
export enum FoodType {
  croquettes = "croquettes",
  patee = "patee",
  barf = "barf",
}

export const foodTypeValues: readonly FoodType[] = [FoodType.croquettes, FoodType.patee, FoodType.barf];

const labels: ReadonlyMap<FoodType, string> = new Map([
  [FoodType.croquettes, "Croquettes"],
  [FoodType.patee, "Pâtée"],
  [FoodType.barf, "BARF"],
]);

/** The label a food record stores as its `foodType`, and the photo folder of that kind. */
export function foodTypeLabel(type: FoodType): string {
  return labels.get(type) ?? "Croquettes";
}

/** The kind a stored label names, or null for a label that is none of them. */
export function foodTypeFromLabel(label: string): FoodType | null {
  return foodTypeValues.find((type) => labels.get(type) === label) ?? null;
}

/** The text for console output: "FoodType.patee". */
export function foodTypeDebugText(type: FoodType): string {
  return `FoodType.${type}`;
}
