/** One symptom: its stored key and its two display texts. */
export interface SymptomEntry {
  /**
   * Goes into the same flat lookup maps as the category keys, so it has to be unique across the
   * whole catalogue and not just within its category: a repeated key would overwrite the earlier
   * text in both languages. It is also the value of the symptom's radio button, where the empty
   * string means that nothing is selected, so a symptom can't use an empty key.
   */
  readonly key: string;
  /**
   * Reaches the screen by two ways that must agree: as the question of a TroubleQuestionModel,
   * which the French page shows directly, and through the French message table. Two symptoms may
   * share a text, as "Halètements excessifs" does under cardioExcessivePanting and
   * followingFemaleExcessivePanting, so the key and not the text identifies a symptom.
   */
  readonly fr: string;
  /**
   * Found only through the English message table. The catalogue's question stays French even when
   * it is built for English, so a page in English has to look this text up by key.
   */
  readonly en: string;
}

/** One category of the symptom report wizard, with its symptoms in the order they are offered. */
export interface CategoryEntry {
  /**
   * Plays two parts: it indexes troubleType, where the wizard finds the chosen category's
   * symptoms, and it is an entry in the message tables next to the symptom keys. It must therefore
   * differ from the other category keys and from the symptom keys too. For example,
   * "cardioDisorder" leads to a part with 4 symptoms and to the text "Cardio Respiratory
   * Disorder".
   */
  readonly key: string;
  /**
   * Used twice by getTroubleMap: on the category's card in the grid, and as the second of the
   * category's context_vectors, which the symptom page shows beside its heading.
   */
  readonly vectorPath: string;
  /**
   * The short name on the card. It becomes itemTitle whatever the language and is also the
   * category's entry in the French table, so changing it here changes both together.
   */
  readonly fr: string;
  /**
   * The card's name outside French, read from the English table by the category's key, since the
   * card model itself carries only the French name.
   */
  readonly en: string;
  /**
   * The sentence above the symptom list, longer than the name on the card. It is not in the
   * message tables: getTroubleMap copies it into Title when the texts are French, so
   * getMessageForKey can't return it.
   */
  readonly titleFr: string;
  /**
   * Taken for Title whenever the texts are not French, null included. A catalogue built for one
   * language keeps that title, so a change of language needs a new call to getTroubleMap.
   */
  readonly titleEn: string;
  /**
   * The order here is the order of the radio buttons, as getTroubleMap maps the list without
   * sorting. Moving an entry only moves its row, because the selection is held by key; the number
   * of entries is checked for each category by the catalogue's test.
   */
  readonly symptoms: readonly SymptomEntry[];
}

/**
 * First element of context_vectors both for the whole catalogue and for each category. The
 * category grid and the details page show it, while the symptom page takes element 1, the
 * category's own picture.
 */
export const TROUBLE_CONTEXT_VECTOR = "assets/report_a_problem/trouble_context_med_plus.svg";

/**
 * Builds an asset path from the varying part of the file name: picture("physical") gives
 * "assets/report_a_problem/trouble_physical.svg". That part can't be derived from the category's
 * key, as dermatologyDisorder uses "dermatological" and followingFemaleDisorder uses "following",
 * so each category names its picture itself.
 */
const picture = (name: string) => `assets/report_a_problem/trouble_${name}.svg`;

/**
 * The single source of both the catalogue and the message tables, so a new category or symptom is
 * added here only, with its two languages side by side. The order matters for categories: the
 * cards follow it, and the grid tells its caller the position of the chosen card, so index 3 means
 * cardioDisorder. Inserting a category earlier shifts the positions after it. The tables are built
 * once at first use and then kept, so the list has to be complete when the module loads. The
 * catalogue's test fixes 7 categories and 57 symptoms, and has to change with the list.
 */
export const TROUBLE_CATEGORIES: readonly CategoryEntry[] = [
  {
    key: "physicalDisorder",
    vectorPath: picture("physical"),
    fr: "Trouble physique",
    en: "Physical Disorder",
    titleFr: "Trouble physique inhabituel observé.",
    titleEn: "Unusual physical disorder observed.",
    symptoms: [
      { key: "physicalYellowMucus", fr: "Muqueuses jaunes", en: "Yellow mucous membranes" },
      {
        key: "physicalSuddenAttackOnEye",
        fr: "Apparition brutale d'une atteinte purulente de l'œil",
        en: "Sudden appearance of purulent eye infection",
      },
      {
        key: "physicalViolentSneezing",
        fr: "Eternuement violent voire saignement d'une narine",
        en: "Violent sneezing or nosebleed",
      },
      { key: "physicalSwelling", fr: "Apparition d'un gonflement entre les doigts", en: "Swelling between the toes" },
      { key: "physicalWhiteMucus", fr: "Muqueuses blanches", en: "White mucous membranes" },
      {
        key: "physicalPurulentScabs",
        fr: "Apparition de croutes purulentes ou de plaies rouges vives",
        en: "Appearance of purulent scabs or bright red wounds",
      },
      {
        key: "physicalDischargeEar",
        fr: "Écoulement de l'oreille (ou douleur, démangeaison, mauvaise odeur)",
        en: "Ear discharge (or pain, itching, bad smell)",
      },
      { key: "physicalLameness", fr: "Boiterie sans traumatisme", en: "Lameness without trauma" },
      { key: "physicalMildLameness", fr: "Boiterie légère après repos", en: "Mild lameness after rest" },
      { key: "physicalPurulentDischargeEye", fr: "Écoulement purulent de l'œil", en: "Purulent eye discharge" },
      {
        key: "physicalDifficultyOpeningEyeLid",
        fr: "Difficulté à ouvrir la paupière",
        en: "Difficulty opening the eyelid",
      },
      { key: "physicalRetinalHemorrhage", fr: "Saignement hémorragie rétinienne", en: "Retinal hemorrhage bleeding" },
      {
        key: "physicalWhiteVeil",
        fr: "Formation d'un voile blanc sur l'œil",
        en: "Formation of a white veil on the eye",
      },
    ],
  },
  {
    key: "behavioralDisorder",
    vectorPath: picture("behavior"),
    fr: "Trouble de comportement",
    en: "Behavioral Disorder",
    titleFr: "Trouble de comportements inhabituel observé.",
    titleEn: "Unusual behavioral disorder observed.",
    symptoms: [
      { key: "behaviorAnorexia", fr: "Anorexie", en: "Anorexia" },
      {
        key: "behaviorIncreasedWater",
        fr: "Augmentation de la prise d'eau + de 100ml/kg/j",
        en: "Increased water intake + 100ml/kg/day",
      },
      { key: "behaviorPrayerPosition", fr: "Position de prière", en: "Prayer position" },
      { key: "behaviorLethargy", fr: "Léthargie", en: "Lethargy" },
      {
        key: "behaviorRefusalToMove",
        fr: "Refus de se déplacer / Moins allant à sauter, monter, jouer",
        en: "Refusal to move / Less inclined to jump, climb, play",
      },
      {
        key: "behaviorDifficultyFindingObjects",
        fr: "Difficulté à trouver des objets ou de la nourriture",
        en: "Difficulty finding objects or food",
      },
      { key: "behaviorTremors", fr: "Tremblements", en: "Tremors" },
      { key: "behaviorAttemptToEscape", fr: "Tentative de fuite", en: "Attempt to escape" },
      {
        key: "behaviorFrequentVocalizations",
        fr: "Destruction par ennui / Vocalises importantes / fréquentes",
        en: "Destruction out of boredom / Significant / frequent vocalizations",
      },
      { key: "behaviorPolyphagie", fr: "Polyphagie", en: "Polyphagia" },
      {
        key: "behaviorSignsOfStress",
        fr: "Signe de stress (agitation, halètement)",
        en: "Signs of stress (agitation, panting)",
      },
    ],
  },
  {
    key: "digestiveDisorder",
    vectorPath: picture("digestive"),
    fr: "Trouble digestif et urinaire",
    en: "Digestive and Urinary Disorder",
    titleFr: "Trouble digestif et urinaire inhabituel observé.",
    titleEn: "Unusual digestive and urinary disorder observed.",
    symptoms: [
      { key: "digestiveDifficultyDefecating", fr: "Difficulté à déféquer", en: "Difficulty defecating" },
      { key: "digestiveDiarrhea", fr: "Diarrhées", en: "Diarrhea" },
      {
        key: "digestivePresenceOfBlood",
        fr: "Présence de sang et mucus dans les selles",
        en: "Presence of blood and mucus in the stools",
      },
      { key: "digestiveBellyThatSwells", fr: "Ventre qui gonfle à vue d'œil", en: "Belly that swells at a glance" },
      { key: "digestiveVomiting", fr: "Vomissements", en: "Vomiting" },
      {
        key: "digestiveSpittingUpSaliva",
        fr: "Recrache de la salive/ hyper salivation / Ecume blanche",
        en: "Saliva spitting / hypersalivation / White foam",
      },
      {
        key: "digestiveBadBreath",
        fr: "Mauvaise haleine / Gencives rouges et inflammées / Difficulté à croquer",
        en: "Bad breath / Red and inflamed gums / Difficulty chewing",
      },
      {
        key: "digestiveFlatulence",
        fr: "Flatulences / Borborygmes (gargouillements)",
        en: "Flatulence / Borborygmi (gurgling)",
      },
      { key: "digestiveDigestiveSoftWhiteSaddles", fr: "Selles molles et blanchâtres", en: "Soft and whitish stools" },
      { key: "digestiveDifficultyUrinating", fr: "Difficultés à uriner", en: "Difficulty urinating" },
      {
        key: "digestiveDarkAndOdorousUrine",
        fr: "Urine sombre et / ou odorante",
        en: "Dark and / or foul-smelling urine",
      },
    ],
  },
  {
    key: "cardioDisorder",
    vectorPath: picture("cardio"),
    fr: "Trouble cardio respiratoire",
    en: "Cardio Respiratory Disorder",
    titleFr: "Trouble cardio respiratoire inhabituel observé.",
    titleEn: "Unusual cardiorespiratory disorder observed.",
    symptoms: [
      { key: "cardioExcessivePanting", fr: "Halètements excessifs", en: "Excessive panting" },
      { key: "cardioAcuteCough", fr: "Toux aigüe", en: "Acute cough" },
      { key: "cardioBigCoughing", fr: "Grosses quintes de toux", en: "Big coughing fits" },
      {
        key: "cardioSuddenFeelingOfSuffocation",
        fr: "Impression brutale d'étouffement",
        en: "Sudden feeling of suffocation",
      },
    ],
  },
  {
    key: "dermatologyDisorder",
    vectorPath: picture("dermatological"),
    fr: "Trouble dermatologique",
    en: "Dermatological Disorder",
    titleFr: "Trouble dermathologique inhabituel observé.",
    titleEn: "Unusual dermatological disorder observed.",
    symptoms: [
      { key: "dermatologyRecurringLicking", fr: "Léchage récurrent", en: "Recurring licking" },
      { key: "dermatologyScratching", fr: "Grattage récurrent", en: "Recurring scratching" },
      { key: "dermatologyHairLoss", fr: "Perte de poils en continue", en: "Continuous hair loss" },
      { key: "dermatologyScratchingEar", fr: "Grattage de la zone de l'oreille", en: "Scratching of the ear area" },
    ],
  },
  {
    key: "pregnancyDisorder",
    vectorPath: picture("pregnancy"),
    fr: "Trouble de gestation",
    en: "Pregnancy Disorder",
    titleFr: "Trouble de gestation inhabituel observé.",
    titleEn: "Unusual pregnancy disorder observed.",
    symptoms: [
      {
        key: "pregnancyAgitationBuilding",
        fr: "Agitation / Construction d'un nid / Perte soudaine d'appétit",
        en: "Agitation / Nest building / Sudden loss of appetite",
      },
      {
        key: "pregnancyMoreThan70days",
        fr: "Plus de 70 jours de gestation / Absence de contractions 36h après la préparation à la mise bas",
        en: "More than 70 days of gestation / No contractions 36 hours after preparing for delivery",
      },
      {
        key: "pregnancyMoreThan20Mins",
        fr: "Plus de 20 min de contraction sans chiot",
        en: "More than 20 minutes of contraction without puppy",
      },
      { key: "pregnancyIrregularHeat", fr: "Chaleurs irrégulières", en: "Irregular heats" },
      { key: "pregnancyAbsence", fr: "Absence d'œstrus", en: "Absence of estrus" },
      { key: "pregnancyHighNeonatalMortality", fr: "Mortalité néonatale élevée", en: "High neonatal mortality" },
      { key: "pregnancyRepeatAbortions", fr: "Avortements répétés", en: "Repeated abortions" },
    ],
  },
  {
    key: "followingFemaleDisorder",
    vectorPath: picture("following"),
    fr: "Trouble sur chienne suitée",
    en: "Following Female Disorder",
    // This title reads in French in every language.
    titleFr: "Trouble sur chienne suitée",
    titleEn: "Trouble sur chienne suitée",
    symptoms: [
      { key: "followingFemaleExcessivePanting", fr: "Halètements excessifs", en: "Excessive panting" },
      { key: "followingFemaleIncoordination", fr: "Incoordination", en: "Incoordination" },
      {
        key: "followingFemaleCessationOfMaternalBehavior",
        fr: "Arrêt de comportement maternel",
        en: "Cessation of maternal behavior",
      },
      { key: "followingFemaleRestlessPuppies", fr: "Chiots agités", en: "Restless puppies" },
      { key: "followingFemaleHungryPuppies", fr: "Chiots affamés", en: "Hungry puppies" },
      { key: "followingFemaleColdPuppies", fr: "Chiots froids", en: "Cold puppies" },
      {
        key: "followingFemalePurulentVulvarDischarge",
        fr: "Écoulement vulvaire purulent et teinté de sang",
        en: "Purulent vulvar discharge tinged with blood",
      },
    ],
  },
];

/**
 * Headings that belong to no single category. getTroubleMap takes one whole language block, French
 * for French texts and English otherwise, so both blocks need the same three entries. The title
 * and subTitle head the category grid; categorySubTitle is copied into each category's SubTitle
 * and so reads the same above every symptom list. The constant assertion makes the texts read-only
 * for the type checker.
 */
export const CATALOGUE_TEXTS = {
  fr: {
    title:
      "Il arrive que nos animaux aient des comportements inhabituels que nous ne savons ni interpréter ni en définir l'importance.",
    subTitle: "Choisissez une catégorie ci-dessous pour décrypter le comportement de votre chien.",
    categorySubTitle: "Choisissez un trouble observé sur votre chien parmi la liste suivante pour analyser son trouble",
  },
  en: {
    title:
      "Sometimes our pets exhibit unusual behaviors that we struggle to interpret or understand the importance of.",
    subTitle: "Choose a category below to decipher your dog's behavior.",
    categorySubTitle: "Choose a disorder observed on your dog from the following list to analyze its trouble",
  },
} as const;
