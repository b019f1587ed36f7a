/** Stored by member name. */
export enum Gender {
  MALE = "MALE",
  FEMALE = "FEMALE",
}

/** Only the exact text "MALE" reads as MALE; every other stored text is FEMALE. */
export function evaluateEnumFromString(text: string): Gender {
  return text === "MALE" ? Gender.MALE : Gender.FEMALE;
}

/** The text for console output: "Gender.MALE". */
export function genderDebugText(gender: Gender): string {
  return `Gender.${gender}`;
}
