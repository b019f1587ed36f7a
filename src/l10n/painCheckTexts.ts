/** The texts of the dog and cat pain checks and their result dialog. */
export interface PainCheckTexts {
  /**
   * Opens a question that notInGoodShape closes, with the subject in between: "Vous trouvez que",
   * "Rex", "n'est pas en forme ?". Neither half has a space at the join, so the spacing must come
   * from whoever puts them together.
   */
  readonly youFindThat: string;
  readonly notInGoodShape: string;
  /**
   * The shorter of two invitations; followTheProtocol says the same and adds that a scientific
   * protocol is followed.
   */
  readonly checkForSignsOfPain: string;
  readonly followTheProtocol: string;
  /**
   * Kept outside dogSigns, so it does not count as one of the eight signs of a page.
   */
  readonly noneOfTheAbove: string;
  /** The dog's three pages of eight signs each. */
  readonly dogSigns: readonly (readonly string[])[];
  /** The question above each of the dog's pages. */
  readonly dogQuestions: readonly string[];
  /** What to look at on each of the cat's five steps. */
  readonly catInstructions: readonly string[];
  /** The three descriptions of each cat step, scoring 0, 1 and 2 from left to right. */
  readonly catDescriptions: readonly (readonly string[])[];

  /**
   * A bare label without colon or trailing space; a score written after it needs its own
   * separator.
   */
  readonly painScore: string;
  /** Written on the speech bubble in every language. */
  readonly results: string;
  readonly save: string;
  /**
   * The two messages for no pain are separate because each names its animal. They are complete
   * sentences and take no companion's name.
   */
  readonly dogNoPain: string;
  readonly catNoPain: string;
  /**
   * Starts the result sentence, which goes on with the companion's name and then the first entry
   * of one of the two line lists: "Il semble que", "Rex", "montre des signes de douleur."
   */
  readonly itSeemsThat: string;
  /** The lines after the companion's name for one to three signs, then for four or more. */
  readonly someSignsLines: readonly string[];
  /**
   * Has the same three parts as someSignsLines: the finding, the sentence about the veterinarian
   * and a closing advice. Either list can therefore fill the same layout.
   */
  readonly manySignsLines: readonly string[];
  /**
   * Stops after "de", without a space or full stop, because the companion's name completes it.
   */
  readonly painCheckAdded: string;
}

/**
 * Shared by both French line lists, so the sentence stays identical for few and for many signs.
 */
const vetOnly = "Seul votre vétérinaire pourra définir les causes de cette douleur et apporter la solution adéquate.";
/**
 * The English counterpart, used in both English lists in the same middle position.
 */
const vetOnlyEn = "Only your veterinarian can determine the causes of this pain and provide the appropriate solution.";

/**
 * Several lists here belong together by position. The question at index 0 of dogQuestions asks
 * about behaviour and heads the page that starts with "Plus irritable"; each entry of
 * catInstructions goes with the entry of catDescriptions at the same index. Moving an entry in one
 * list alone would put a question above the wrong choices. Within a cat step the order carries the
 * score: "Les yeux se ferment légèrement" is at index 1 and scores 1.
 */
export const painCheckTextsFr: PainCheckTexts = {
  youFindThat: "Vous trouvez que",
  notInGoodShape: "n'est pas en forme ?",
  checkForSignsOfPain: "Vérifiez qu'il ne présente pas de signe de douleur",
  followTheProtocol: "Vérifiez qu'il ne présente aucun signe de douleur en suivant le protocole scientifique",
  noneOfTheAbove: "Rien de tout ça",
  dogSigns: [
    [
      "Plus irritable",
      "Dépressif",
      "Anxieux",
      "Comportement de peur / hésitation",
      "Comportement d’évitement",
      "Diminution comportements sociaux",
      "Trouble du sommeil",
      "Comportements répétés",
    ],
    [
      "Regard triste yeux semi fermés avec larmoiement, sourcil relevés/arqués",
      "Aspect vitreux des yeux, regard fixe",
      "Lèvres contractées, donnant l’apparence de rides sur le visage",
      "Lèvres tirées en arrière",
      "Aplatissement des oreilles et distances entre les oreilles qui a tendance à s’élargir",
      "Vocalisation (gémissement, pleures)",
      "Comportement de léchage dirigé vers la zone douloureuse",
      "Evite certaines positions du corps",
    ],
    [
      "Difficultés à faire des mouvements qu’il a l’habitude de faire (monter les marches, sauter, courir)",
      "Diminution de son activité",
      "Absence de toilettage",
      "Faible port de la queue et faible remuement de la queue",
      "Ne veut pas ou ne peut pas marcher",
      "Tremblement",
      "Se reposer dans une position « anormal » (ex position sternal, recroquevillée)",
      "Elimination inappropriées ex urine ou défèque et ne tente pas de bouger",
    ],
  ],
  dogQuestions: [
    "Avez-vous observé des changements de comportements ?",
    "Quels sont ses expressions faciales ?",
    "A-t-il des problèmes de mobilités ?",
  ],
  catInstructions: [
    "Analysez la position des oreilles de votre chat.",
    "Analysez l’ouverture des yeux.",
    "Analysez la tension de son museau.",
    "Analysez la position de ses moustaches.",
    "Analysez la position de sa tête.",
  ],
  catDescriptions: [
    [
      "Les oreilles sont bien redressées",
      "Les oreilles sont un peu couchées sur le côté",
      "Les oreilles sont complètement couchées sur le côté",
    ],
    ["Les yeux sont bien ouverts", "Les yeux se ferment légèrement", "Les yeux sont complètement fermés"],
    [
      "Le museau est détendu, plutôt arrondi",
      "Le museau est légèrement tendu (début d'ellipse)",
      "Le museau est tendu, complètement en ellipse",
    ],
    ["Moustaches détendues vers le bas", "Moustaches légèrement tendues", "Moustaches tendues qui se remontent"],
    ["Tête au-dessus de la ligne du dos", "Tête au niveau de la ligne du dos", "Tête en dessous de la ligne du dos"],
  ],

  painScore: "Score de douleur",
  results: "Results",
  save: "Sauvegarder",
  dogNoPain: "Pas de soucis, votre chien ne semble montrer aucun signe de douleur.",
  catNoPain: "Aucun souci, votre chat ne semble montrer aucun signe de douleur.",
  itSeemsThat: "Il semble que",
  someSignsLines: [
    "montre des signes de douleur.",
    vetOnly,
    "Au moindre doute, consultez l'avis de votre vétérinaire.",
  ],
  manySignsLines: [
    "montre de nombreux signes de douleur.",
    vetOnly,
    "Nous vous conseillions de consulter l’avis de votre vétérinaire.",
  ],
  painCheckAdded: "Le check de douleur a bien été ajouté au dossier de",
};

/**
 * Must keep the shape of the French object: three pages of eight signs, three questions, and five
 * cat steps of three descriptions. The type only asks for arrays of strings, so the compiler does
 * not notice a missing or swapped entry. The same position must also mean the same sign in both
 * languages: index 3 of the second dog page is "Lèvres tirées en arrière" there and "Lips drawn
 * back" here.
 */
export const painCheckTextsEn: PainCheckTexts = {
  youFindThat: "Do you find",
  notInGoodShape: "not in good shape?",
  checkForSignsOfPain: "Check for signs of pain",
  followTheProtocol: "Check that it does not show any signs of pain by following the scientific protocol",
  noneOfTheAbove: "None of the above",
  dogSigns: [
    [
      "More irritable",
      "Depressive",
      "Anxious",
      "Fearful / hesitant behavior",
      "Avoidance behavior",
      "Decreased social behaviors",
      "Sleep disturbance",
      "Repetitive behaviors",
    ],
    [
      "Sad look, half-closed eyes with tearing, raised / arched eyebrows",
      "Glassy eyes, fixed gaze",
      "Contracted lips, giving the appearance of wrinkles on the face",
      "Lips drawn back",
      "Flattening of the ears and distances between the ears tending to widen",
      "Vocalization (whimpering, crying)",
      "Licking behavior directed toward the painful area",
      "Avoids certain body positions",
    ],
    [
      "Difficulty performing usual movements (climbing stairs, jumping, running)",
      "Decreased activity",
      "Lack of grooming",
      "Low tail carriage and low tail wagging",
      "Does not want or cannot walk",
      "Trembling",
      "Resting in an 'abnormal' position (ex sternal position, huddled)",
      "Inappropriate elimination (urine or feces) and does not attempt to move",
    ],
  ],
  dogQuestions: [
    "Have you noticed any behavior changes?",
    "What are his facial expressions?",
    "Does he have mobility issues?",
  ],
  catInstructions: [
    "Analyse the position of your cat's ears.",
    "Analyze the opening of the eyes.",
    "Analyze the tension of its snout.",
    "Analyze the position of its whiskers.",
    "Analyze the position of its head.",
  ],
  catDescriptions: [
    [
      "The ears are straight up",
      "The ears are slightly tilted to the side",
      "The ears are completely tilted to the side",
    ],
    ["The eyes are wide open", "The eyes are closing slightly", "The eyes are completely closed"],
    [
      "The muzzle is relaxed, rather rounded",
      "The muzzle is slightly tense (beginning of ellipse)",
      "The muzzle is tense, completely in ellipse",
    ],
    ["Whiskers hanging down", "Whiskers slightly tense", "Whiskers tense and rising"],
    ["Head above the back line", "Head at the level of the back line", "Head below the back line"],
  ],

  painScore: "Pain Score",
  results: "Results",
  save: "Save",
  dogNoPain: "No worries, your dog doesn't seem to be showing any signs of pain.",
  catNoPain: "No worries, your cat does not seem to show any signs of pain.",
  itSeemsThat: "It seems that",
  someSignsLines: ["shows signs of pain.", vetOnlyEn, "If in doubt, consult your veterinarian's advice."],
  manySignsLines: ["shows many signs of pain.", vetOnlyEn, "We advise you to consult your veterinarian's advice."],
  painCheckAdded: "The pain check has been successfully added to the file of",
};
