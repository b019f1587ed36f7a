/** Stored by member name. */
export enum Species {
  DOG = "DOG",
  CAT = "CAT",
  CATTLE = "CATTLE",
  HORSE = "HORSE",
  DONKEY = "DONKEY",
  NAC = "NAC",
  BIRD = "BIRD",
  OTHER = "OTHER",
}

/** Declaration order, the order in which forms offer them. */
export const speciesValues: readonly Species[] = [
  Species.DOG,
  Species.CAT,
  Species.CATTLE,
  Species.HORSE,
  Species.DONKEY,
  Species.NAC,
  Species.BIRD,
  Species.OTHER,
];

const recognised: readonly Species[] = [
  Species.DOG,
  Species.BIRD,
  Species.CAT,
  Species.CATTLE,
  Species.HORSE,
  Species.DONKEY,
  Species.NAC,
];

/** A stored species name, exactly and with case; anything else reads as OTHER. */
export function evaluateEnumFromStringSpecies(text: string): Species {
  return recognised.find((species) => species === text) ?? Species.OTHER;
}

/** The text for console output: "Species.DOG". */
export function speciesDebugText(species: Species): string {
  return `Species.${species}`;
}
