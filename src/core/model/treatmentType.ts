/** The kinds of treatment, in the order the treatment wizard offers them. */
export enum TreatmentType {
  Antipuce = "Antipuce",
  Vermifuge = "Vermifuge",
  Medicamenteux = "Medicamenteux",
}

const PREFIX = "TreatmentType.";
const members: readonly TreatmentType[] = [
  TreatmentType.Antipuce,
  TreatmentType.Vermifuge,
  TreatmentType.Medicamenteux,
];

/** The stored text of a type: its member name behind the type's prefix ("TreatmentType.Antipuce"). */
export function treatmentTypeToString(type: TreatmentType): string {
  return PREFIX + type;
}

/** Reads a stored type; only the three prefixed texts are types, anything else is refused. */
export function parseTreatmentType(text: string): TreatmentType {
  const found = members.find((member) => PREFIX + member === text);
  if (found === undefined) throw new Error(`Type de traitement inconnu : ${text}`);
  return found;
}
