/** Stored by member name. */
export enum DietType {
  REGULAR = "REGULAR",
  JUNIOR = "JUNIOR",
  SENIOR = "SENIOR",
  LIGHT = "LIGHT",
  MEDICAL = "MEDICAL",
  STERILIZED = "STERILIZED",
  GESTATION = "GESTATION",
}

/** Declaration order, the order in which the food form offers them. */
export const dietTypeValues: readonly DietType[] = [
  DietType.REGULAR,
  DietType.JUNIOR,
  DietType.SENIOR,
  DietType.LIGHT,
  DietType.MEDICAL,
  DietType.STERILIZED,
  DietType.GESTATION,
];

const frenchLabels: ReadonlyMap<string, string> = new Map([
  [DietType.REGULAR, "Ordinaire"],
  [DietType.JUNIOR, "Junior"],
  [DietType.SENIOR, "Senior"],
  [DietType.LIGHT, "Léger"],
  [DietType.MEDICAL, "Médical"],
  [DietType.STERILIZED, "Stérilisé"],
  [DietType.GESTATION, "Gestation"],
]);

/** A stored diet name, compared exactly and with case; anything else reads as REGULAR. */
export function evaluateEnumFromStringDietType(text: string): DietType {
  return dietTypeValues.find((diet) => diet === text) ?? DietType.REGULAR;
}

/** The French label of a stored diet name; an unknown name is an ordinary diet. */
export function translateDietType(name: string): string {
  return frenchLabels.get(name) ?? "Ordinaire";
}

/** The text for console output: "DietType.REGULAR". */
export function dietTypeDebugText(diet: DietType): string {
  return `DietType.${diet}`;
}
