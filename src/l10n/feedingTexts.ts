/**
 * The feeding screens, the meal screens and the food records. They speak French in both
 * languages (the food list's empty line is English in both); only the failure messages, which
 * these screens add, follow the language.
 */
export interface FeedingTexts {
  /** Followed by the companion's name. */
  readonly feedTitle: string;
  /**
   * Currently the same words as mealManagement, but a key of its own, so the button can be
   * reworded without touching the other text.
   */
  readonly mealManagementButton: string;
  readonly dayRecap: string;
  /** Followed by the slot's time. */
  readonly mealAt: string;
  readonly remove: string;
  readonly configuration: string;
  readonly selfRegulates: string;
  readonly yes: string;
  readonly no: string;
  readonly mealsPerDay: string;
  readonly validate: string;
  readonly mealManagement: string;
  readonly favouriteMeals: string;
  readonly allMeals: string;
  readonly addMeal: string;
  readonly deleteMealQuestion: string;
  /**
   * Stays "Mon Repas" in English too, since feedingTextsEn does not override it.
   */
  readonly defaultMealName: string;
  readonly saveMeal: string;
  readonly kibbleGroup: string;
  readonly wetFoodGroup: string;
  readonly rawFoodGroup: string;
  readonly newFoodRecord: string;
  readonly myFoods: string;
  /**
   * Label, number and unit are three pieces: "Quantité : " + 50 + grams reads "Quantité : 50g".
   * The space after the colon comes from this text; grams has none in front.
   */
  readonly quantity: string;
  readonly grams: string;
  /**
   * A string, not a number, and written with a decimal point where French usage would have a
   * comma.
   */
  readonly gramsHint: string;
  readonly deleteFoodQuestion: string;
  readonly foodFormTitle: string;
  readonly foodKind: string;
  readonly brand: string;
  readonly brandHint: string;
  readonly diet: string;
  readonly dietHint: string;
  readonly nutrientPhoto: string;
  readonly ration: string;
  /**
   * Six lines joined with "\n" into one string, so whatever displays it has to keep line breaks or
   * the list runs together. The four percentages add up to 100 (40 + 40 + 10 + 10); the
   * supplements come on top without a share.
   */
  readonly rationHint: string;
  readonly rawFoodPhoto: string;
  readonly foodListTitle: string;
  /**
   * English in both languages, because the French record itself holds the English sentence and
   * feedingTextsEn inherits it.
   */
  readonly noFoodRecords: string;
  readonly addFood: string;
  /**
   * This text, deleteFailed and photoFailed are the three that feedingTextsEn replaces. A further
   * message that should follow the language needs an override there as well.
   */
  readonly saveFailed: string;
  readonly deleteFailed: string;
  readonly photoFailed: string;
}

export const feedingTextsFr: FeedingTexts = {
  feedTitle: "Nourrir ",
  mealManagementButton: "Gestion des Repas",
  dayRecap: "Récap de la journée",
  mealAt: "Repas de ",
  remove: "Supprimer",
  configuration: "Configuration",
  selfRegulates: "Mon animal s'autorégule :",
  yes: "Oui",
  no: "Non",
  mealsPerDay: "Nombre de repas par jour :",
  validate: "Valider",
  mealManagement: "Gestion des Repas",
  favouriteMeals: "Mes repas favoris",
  allMeals: "Tous mes repas",
  addMeal: "Ajouter un repas",
  deleteMealQuestion: "Etes-vous sûr de vouloir supprimer ce repas ?",
  defaultMealName: "Mon Repas",
  saveMeal: "Enregistrer le repas",
  kibbleGroup: "Croquettes",
  wetFoodGroup: "Pâtées",
  rawFoodGroup: "BARF",
  newFoodRecord: "Nouvel aliment",
  myFoods: "Mes aliments",
  quantity: "Quantité : ",
  grams: "g",
  gramsHint: "4.6",
  deleteFoodQuestion: "Etes-vous sûr de vouloir supprimer cet aliment ?",
  foodFormTitle: "Ajout d'alimentation",
  foodKind: "Type d'alimentation :",
  brand: "Marque :",
  brandHint: "ZuloCroquettes",
  diet: "Type de nourriture :",
  dietHint: "Type de repas",
  nutrientPhoto: "Ajouter une image de la composition en nutriments de la marque :",
  ration: "Détail du ratio :",
  rationHint: [
    "Ma ration BARF :",
    " - 40% d’os charnus (ailes et cous de volaille par exemple)",
    " - 40% de viande crue (sans os)",
    " - 10% d’abats (par contre il faut limiter l’apport de foie riche en vitamine A)",
    " - 10% de légumes et de fruits variés",
    " - Des suppléments divers : huile végétale (huile de colza par exemple), huile de poisson, algues, levure de bière, vinaigre de cidre…",
  ].join("\n"),
  rawFoodPhoto: "Ajouter une image :",
  foodListTitle: "Liste des aliments",
  noFoodRecords: "No nutrition details available",
  addFood: "Ajouter un aliment",
  saveFailed: "L'enregistrement a échoué. Réessayez.",
  deleteFailed: "La suppression a échoué. Réessayez.",
  photoFailed: "La photo n'a pas pu être envoyée. Réessayez.",
};

/**
 * The spread has to come first: later properties win, so the three messages below replace the
 * French ones, and putting the spread last would undo them. Because the spread already satisfies
 * the type, a key added to the French record appears here in French without a type error.
 */
export const feedingTextsEn: FeedingTexts = {
  ...feedingTextsFr,
  saveFailed: "Saving failed. Please try again.",
  deleteFailed: "Deleting failed. Please try again.",
  photoFailed: "The photo could not be uploaded. Please try again.",
};
