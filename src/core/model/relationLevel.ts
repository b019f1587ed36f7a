/** The levels of the relation between an owner and a companion, lowest first. */
export enum RelationLevel {
  D = "D",
  C = "C",
  B = "B",
  A = "A",
  S = "S",
  Splus = "Splus",
}

/** Declaration order: a level's index is its position here. */
export const relationLevels: readonly RelationLevel[] = [
  RelationLevel.D,
  RelationLevel.C,
  RelationLevel.B,
  RelationLevel.A,
  RelationLevel.S,
  RelationLevel.Splus,
];

/** The XP at which each level is reached; the badge keeper's relation gain uses the same table. */
export const relationLevelThresholds: Readonly<Record<RelationLevel, number>> = {
  [RelationLevel.D]: 0,
  [RelationLevel.C]: 1000,
  [RelationLevel.B]: 2000,
  [RelationLevel.A]: 3000,
  [RelationLevel.S]: 4000,
  [RelationLevel.Splus]: 5000,
};

const textForms: Readonly<Record<RelationLevel, string>> = {
  [RelationLevel.D]: "D",
  [RelationLevel.C]: "C",
  [RelationLevel.B]: "B",
  [RelationLevel.A]: "A",
  [RelationLevel.S]: "S",
  [RelationLevel.Splus]: "S+",
};

export const RelationLevelExtension = {
  /** The stored and shown form: "S+" for the top level. */
  text(level: RelationLevel): string {
    return textForms[level];
  },

  /** The member whose stored form is exactly `text` (case matters). */
  fromString(text: string): RelationLevel {
    const found = relationLevels.find((level) => textForms[level] === text);
    if (found === undefined) throw new Error(`Invalid relation level: ${text}`);
    return found;
  },

  index(level: RelationLevel): number {
    return relationLevels.indexOf(level);
  },

  threshold(level: RelationLevel): number {
    return relationLevelThresholds[level];
  },

  getPreviousLevel(level: RelationLevel): RelationLevel | null {
    return relationLevels[relationLevels.indexOf(level) - 1] ?? null;
  },

  getNextLevel(level: RelationLevel): RelationLevel | null {
    return relationLevels[relationLevels.indexOf(level) + 1] ?? null;
  },

  /** The text for console output: "RelationLevel.Splus". */
  debugText(level: RelationLevel): string {
    return `RelationLevel.${level}`;
  },
};
