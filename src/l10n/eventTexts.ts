/** The texts of the health book's events: their cards and details, and the symptom report wizard. */
export interface EventTexts {
  readonly painCheckTitle: string;
  readonly troubleTitle: string;
  readonly details: string;
  /**
   * Ends in a colon and a space in both languages, as do painCheckTotal and painCheckPoints, so
   * the value follows directly: "Total du contrôle : " + 7 reads "Total du contrôle : 7".
   */
  readonly painCheckDate: string;
  readonly painCheckTotal: string;
  readonly painCheckPoints: string;
  readonly troubleDetails: string;
  readonly troubleDate: string;
  readonly troubleLabel: string;
  /**
   * Lower case and without the emoji, so it can stand inside a sentence, where troubleTitle and
   * troubleLabel could not.
   */
  readonly troubleWord: string;

  readonly optional: string;
  /**
   * Has neither a subject's details nor a trailing space: the companion's name comes after it, and
   * the joining code supplies the space before that name.
   */
  readonly troubleAddedToFolderOf: string;
}

export const eventTextsFr: EventTexts = {
  painCheckTitle: "⚠️ Contrôle de la douleur",
  troubleTitle: "❗ Trouble",
  details: "Détails",
  painCheckDate: "Date du contrôle : ",
  painCheckTotal: "Total du contrôle : ",
  painCheckPoints: "Liste des points relevés : ",
  troubleDetails: "Détails du trouble",
  troubleDate: "Date du trouble : ",
  troubleLabel: "❗ Trouble : ",
  troubleWord: "trouble",

  optional: "Optionnel",
  troubleAddedToFolderOf: "Le trouble a bien été ajouté au dossier de",
};

export const eventTextsEn: EventTexts = {
  painCheckTitle: "⚠️ Pain control",
  troubleTitle: "❗ Trouble",
  details: "Details",
  painCheckDate: "Date of control: ",
  painCheckTotal: "Total of control: ",
  painCheckPoints: "List of recorded points: ",
  troubleDetails: "Trouble Details",
  troubleDate: "Date of trouble: ",
  troubleLabel: "❗ Trouble : ",
  troubleWord: "trouble",

  optional: "Optional",
  troubleAddedToFolderOf: "The trouble has been successfully added to the folder of",
};
