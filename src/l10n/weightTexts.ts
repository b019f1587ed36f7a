/** The texts of the weight history and of the body-condition scores (dogs, cats, horses). */
export interface WeightTexts {
  readonly enterWeightAndDate: string;
  /**
   * A prompt for the empty input. errorWeight and provideWeight are the complaints about a missing
   * weight, the second written as a full sentence with its full stop.
   */
  readonly hintWeight: string;
  readonly errorWeight: string;
  /**
   * Stops at "de" or "of" without a trailing space, so the companion's name needs a space in front
   * of it.
   */
  readonly weightAdded: string;
  /**
   * A general heading that does not say what failed; the texts after it tell whether saving or
   * removing went wrong.
   */
  readonly errorTitle: string;
  /**
   * Starts in lower case, as does weightNotRemoved, so both read as the continuation of a message.
   * Shown alone, either would look cut off.
   */
  readonly weightNotSaved: string;
  readonly weightNotRemoved: string;
  readonly provideWeight: string;
  readonly weightDetails: string;
  /**
   * The bare word without a colon, unlike necLine, so a value shown next to it needs its own
   * separator.
   */
  readonly weightLine: string;
  /**
   * Brings its colon and trailing space along, so a formatted date can be appended directly.
   */
  readonly measurementDate: string;
  /**
   * Names the weight measurement, where deleteNecQuestion names the body condition note. The two
   * confirmations must not be exchanged, since the wording is what tells the user which entry is
   * about to go.
   */
  readonly deleteWeightQuestion: string;
  readonly details: string;
  /**
   * Ends with a colon but without a space, unlike measurementDate; the gap before the score has to
   * be added.
   */
  readonly necLine: string;
  readonly deleteNecQuestion: string;
  readonly bodyCondition: string;

  /**
   * Introduces the dog's questions as a whole, with dogSubHeader below it explaining how to
   * answer.
   */
  readonly dogHeader: string;
  /**
   * Promises a score after at most four answers, although there are eight questions. That stays
   * true only while no path through the tree asks more than four of them, so a deeper tree needs a
   * new sentence here.
   */
  readonly dogSubHeader: string;
  /** The eight questions, in the tree's order. */
  readonly questions: readonly string[];
  /**
   * The two answers to each of the dog's questions. The questions are phrased so that a plain yes
   * or no fits, and a reworded one has to keep both its form and its direction, or the same answer
   * would lead to the wrong branch.
   */
  readonly yes: string;
  readonly no: string;
  /**
   * A label without punctuation; the score itself is not part of the text.
   */
  readonly bodyScore: string;
  readonly save: string;
  /** Score 1 to 5: what the companion says, then the advice. */
  readonly dogResults: readonly string[];
  /**
   * Parallel to dogResults: five entries, thinnest first, so a single index picks both. Score 3 is
   * index 2, which gives "Je suis au top de ma forme !" together with the advice that starts with
   * "Idéal". An entry added, removed or moved in one list must be changed in the other.
   */
  readonly dogRecommendations: readonly string[];
  /**
   * Followed by the companion's name, like weightAdded, and for the body condition note instead of
   * a weight.
   */
  readonly necAdded: string;

  /**
   * One title for each entry of horseSteps, matched by position. The step number is written inside
   * the text, so reordering the steps also means renumbering the titles in both languages.
   */
  readonly horseTitles: readonly string[];
  /** Six steps of five descriptions, grade 1 first. */
  readonly horseSteps: readonly (readonly string[])[];
  /**
   * Five sentences from the thinnest grade to the heaviest. The French ones repeat the dog's word
   * for word while the English ones are phrased differently, so replacing this list with
   * dogResults would change what English users read.
   */
  readonly horseResults: readonly string[];
  /**
   * Goes with horseResults by index, as the dog's two lists do: grade 5 is index 4, the severe
   * overweight text. These texts name the horse, so the dog's advice cannot stand in for them.
   */
  readonly horseRecommendations: readonly string[];
  /**
   * Speaks of a check up instead of a body condition note, and also waits for the companion's name
   * at its end.
   */
  readonly horseAdded: string;
}

/**
 * The scored lists depend on their order and length, which the type does not check: eight
 * questions, five dog results with five recommendations, six horse titles with six steps of five
 * descriptions, and five horse results with five recommendations. In a horse step the grade is the
 * index plus one, so "Noyé", at index 3 of the second step, is grade 4. A question is known by its
 * position too: the one about health or mobility problems must stay last, at index 7. Rewording an
 * entry is harmless to this; inserting one shifts everything after it.
 */
export const weightTextsFr: WeightTexts = {
  enterWeightAndDate: "Saisir le poids et la date",
  hintWeight: "Entrez le poids de votre animal",
  errorWeight: "Veuillez entrer un poids",
  weightAdded: "Le nouveau poids a bien été ajouté au dossier de",
  errorTitle: "Oh non, une erreur est arrivée !",
  weightNotSaved: "le poids n'a pas été enregistré.",
  weightNotRemoved: "le poids n'a pas été supprimé.",
  provideWeight: "Veuillez renseigner un poids.",
  weightDetails: "Détails du poids",
  weightLine: "Poids",
  measurementDate: "Date de la mesure : ",
  deleteWeightQuestion: "Voulez-vous vraiment supprimer cette mesure de poids ?",
  details: "Détails",
  necLine: "Note d'état corporel :",
  deleteNecQuestion: "Voulez-vous vraiment supprimer cette note d'état corporel ?",
  bodyCondition: "État corporel",

  dogHeader: "Qualifiez l’embonpoint de votre chien d’après les consignes suivantes :",
  dogSubHeader: "Répondez par Oui ou par Non pour obtenir son score corporel en 4 réponses maximum.",
  questions: [
    "En caressant à rebrousse-poil votre animal du bout des doigts, palpez-vous facilement la cage thoracique ? (sans exercer de pression)",
    "En caressant votre animal à rebrousse-poil du bout des doigts, palpez-vous facilement la colonne vertébrale ?  (sans exercer de pression)",
    "En caressant le corps de votre animal à rebrousse poil du bout des doigts, palpez-vous facilement les omoplates et les hanches ?",
    "En caressant votre animal à rebrousse-poil du bout des doigts, palpez-vous facilement le relief des côtes ? (en exerçant une pression légère)",
    "Les côtes sont-elles recouvertes par une couche de graisse ?",
    "Avec les mains à plat, caressez les flancs de votre animal. Sentez-vous un rétrécissement de l'abdomen au niveau de la taille ?",
    "Avec les mains à plat, caressez le long de la cage thoracique vers les pattes arrières. Sentez-vous un pli à l'avant des pattes arrières ?",
    "Le chien a-t-il des problèmes de santé ou des difficultés de locomotion ?",
  ],
  yes: "Oui",
  no: "Non",
  bodyScore: "Score corporel",
  save: "Sauvegarder",
  dogResults: [
    "Je me sens très faible. Peux-tu appeler le vétérinaire s'il te plait ?",
    "J’ai perdu un peu trop de poids non ? Il faudrait que tu appelles le vétérinaire pour vérifier que tout va bien",
    "Je suis au top de ma forme !",
    "Je me sens un peu lourd. Pourrais-tu appeler le vétérinaire afin de mettre au point un régime adapté s'il te plait ?",
    "Ca ne va plus du tout, je n’arrive même pas à bouger. Peux-tu appeler le vétérinaire pour qu’il m’aide à me reprendre en main s’il te plait ?",
  ],
  dogRecommendations: [
    "Très maigre. Votre chien a une masse grasse trop faible. Conseil : Consultez rapidement et vérifiez l'état de votre chien tous les mois.",
    "Plutôt maigre. Votre animal a une masse grasse réduite. Conseil : Consultez votre vétérinaire afin de vérifier l'équilibre de l'alimentation. Réévaluez le score corporel tous les mois.",
    "Idéal. La masse grasse de votre chien se situe à un niveau idéal. Conseil : Vérifiez tous les mois que votre animal reste à ce stade. Confirmez les résultats avec votre vétérinaire lors d'une prochaine visite.",
    "Surpoids moyen. La masse grasse de votre chien est trop importante. Conseil : Consultez pour mettre en place un programme de perte de poids adapté à votre chien. Incluez une activité physique plus importante. Réévaluez la condition corporelle tous les mois.",
    "Surpoids sévère. La masse grasse de votre chien est excessive. Conseil : Consultez rapidement votre vétérinaire. Cet état affecte la santé et le bien-être de votre chien. Il est urgent de faire un bilan de santé de mettre en place un programme de perte de poids et favoriser une activité physique plus importante. Vérifier l'état corporel tous les mois.",
  ],
  necAdded: "La note d'état corporel a bien été ajoutée au dossier de",

  horseTitles: [
    "Etape 1 : Evaluer le chignon - Encolure de votre cheval",
    "Etape 2 : Evaluer le second - Encolure de votre cheval",
    "Etape 3 : Evaluer le troisieme - Encolure de votre cheval",
    "Etape 4 : Evaluer le quatrieme - Encolure de votre cheval",
    "Etape 5 : Evaluer le cinquieme - Encolure de votre cheval",
    "Etape 6 : Evaluer le sixieme - Encolure de votre cheval",
  ],
  horseSteps: [
    [
      "Ossature de l'encolure apparente",
      "Crête visible, légère rainure à sa base",
      "Crête bien définie",
      "Bord de l'encolure facilement saisi à pleine main",
      "Crête noyée dans la masse de l'encolure",
    ],
    [
      "Saillant, sommet des omoplates visible",
      "Marqué et sec, queue dégagée",
      "Légèrement élastique",
      "Noyé",
      "Noyé dans une masse graisseuse arrondie",
    ],
    [
      "En creux",
      "Légèrement concave, mince dépôt adipeux",
      "Devient plat, dépôt adipeux défini",
      "Convexe, dépôt adipeux épais et mou",
      "Nettement bombé, masse tremblante au toucher",
    ],
    [
      "Très apparentes, peau collée",
      "Discernable sous une peau souple",
      "À peine palpables",
      "Impalpables sous le dépôt adipeux",
      "Tampon graisseux roulant sous la main",
    ],
    [
      "Queue très claire",
      "Queue dégagée",
      "Queue légèrement dégagée, léger dépôt adipeux efface les vertèbres et ligaments",
      "Se détache peu, dépôt adipeux épais et mou",
      "Massive, dépôt adipeux de tissu gras formant un coussin ferme autour de la queue",
    ],
    [
      "Contours concaves",
      "Pointes des fesses et des hanches discernables",
      "Légèrement arrondi, contour convexe",
      "Bien arrondi, pointes des fesses et hanches noyées",
      "Rebondi, sillon médian formant une double croupe",
    ],
  ],
  horseResults: [
    "Je me sens très faible. Peux-tu appeler le vétérinaire s'il te plait ?",
    "J’ai perdu un peu trop de poids non ? Il faudrait que tu appelles le vétérinaire pour vérifier que tout va bien",
    "Je suis au top de ma forme !",
    "Je me sens un peu lourd. Pourrais-tu appeler le vétérinaire afin de mettre au point un régime adapté s'il te plait ?",
    "Ca ne va plus du tout, je n’arrive même pas à bouger. Peux-tu appeler le vétérinaire pour qu’il m’aide à me reprendre en main s’il te plait ?",
  ],
  horseRecommendations: [
    "Très maigre. Votre cheval a une masse grasse trop faible. Conseil : Consultez rapidement et vérifiez l'état de votre cheval tous les mois.",
    "Plutôt maigre. Votre cheval a une masse grasse réduite. Conseil : Consultez votre vétérinaire afin de vérifier l'équilibre de l'alimentation. Réévaluez le score corporel tous les mois.",
    "Idéal. La masse grasse de votre cheval se situe à un niveau idéal. Conseil : Vérifiez tous les mois que votre animal reste à ce stade. Confirmez les résultats avec votre vétérinaire lors d'une prochaine visite.",
    "Surpoids Moyen. La masse grasse de votre cheval est trop importante. Conseil : consultez pour mettre en place un programme de perte de poids adapté à votre cheval. Incluez une activité physique plus importante. Réévaluez la condition corporelle tous les mois.",
    "Surpoids sévère. La masse grasse de votre cheval est excessive. Conseil Consultez rapidement votre vétérinaire. Cet état affecte la santé et le bien-être de votre cheval. Il est urgent de faire un bilan de santé de mettre en place un programme de perte de poids et favoriser une activité physique plus importante. Vérifier l'état corporel tous les mois.",
  ],
  horseAdded: "Le check up a bien été ajouté au dossier de",
};

/**
 * Has every key spelled out instead of being spread from the French object, so a forgotten key is
 * a compile error while a forgotten list entry is not. Each position must describe the same
 * finding as in French, because a score has to mean the same in both languages: the first
 * description of the third horse step is "En creux" there and "Hollow" here, both grade 1. When a
 * question or a step moves in one object, move it in the other as well.
 */
export const weightTextsEn: WeightTexts = {
  enterWeightAndDate: "Enter weight and date",
  hintWeight: "Enter your pet's weight",
  errorWeight: "Please enter a weight",
  weightAdded: "The new weight has been successfully added to the folder of",
  errorTitle: "Ooops, an error occured !",
  weightNotSaved: "the weight was not saved.",
  weightNotRemoved: "the weight was not removed.",
  provideWeight: "Please provide a weight.",
  weightDetails: "Weight details",
  weightLine: "Weight",
  measurementDate: "Measurement Date: ",
  deleteWeightQuestion: "Are you sure you want to delete this weight measurement?",
  details: "Details",
  necLine: "Body Condition Note:",
  deleteNecQuestion: "Are you sure you want to delete this body condition note?",
  bodyCondition: "Body Condition",

  dogHeader: "Qualify your dog's overweight based on the following instructions:",
  dogSubHeader: "Answer Yes or No to get its body score in 4 maximum responses.",
  questions: [
    "By running your fingers against the grain of your pet's fur, can you easily feel the rib cage without applying pressure?",
    "By running your fingers against the grain of your pet's fur, can you easily feel the spine without applying pressure?",
    "By running your fingers against the grain of your pet's fur, can you easily feel the shoulder blades and hips?",
    "By running your fingers against the grain of your pet's fur, can you easily feel the ribs with slight pressure?",
    "Are the ribs covered with a layer of fat?",
    "With hands flat, run them over the flanks of your pet. Do you feel a narrowing of the abdomen at the waist?",
    "With hands flat, run them along the sides of the rib cage towards the hind legs. Do you feel a fold in front of the hind legs?",
    "Does the dog have any health problems or mobility difficulties?",
  ],
  yes: "Yes",
  no: "No",
  bodyScore: "Body score",
  save: "Save",
  dogResults: [
    "I'm feeling very weak. Can you please call the vet?",
    "I've lost a bit too much weight, haven't I? Could you call the vet to check that everything is alright?",
    "I'm in top form!",
    "I feel a bit heavy. Could you call the vet to work out a suitable diet plan, please?",
    "This is not good at all, I can't even move. Can you call the vet to help me get back on track, please?",
  ],
  dogRecommendations: [
    "Very thin. Your dog has too little body fat. Advice: Consult promptly and check your dog's condition every month.",
    "Rather thin. Your pet has reduced body fat. Advice: Consult your vet to check the balance of the diet. Reassess the body score every month.",
    "Ideal. Your dog's body fat is at an ideal level. Advice: Check monthly to ensure your pet stays at this stage. Confirm results with your vet at the next visit.",
    "Average overweight. Your dog's body fat is too high. Advice: consult to implement a weight loss program tailored to your dog. Include more physical activity. Reassess body condition monthly.",
    "Severe overweight. Your dog's body fat is excessive. Advice: Consult your vet promptly. This condition affects your dog's health and well-being. It is urgent to conduct a health assessment, implement a weight loss program, and promote more physical activity. Check body condition monthly.",
  ],
  necAdded: "The body condition note has been successfully added to the folder of",

  horseTitles: [
    "Step 1: Evaluate the chignon - Neck of your horse",
    "Step 2: Evaluate the second - Neck of your horse",
    "Step 3: Evaluate the third - Neck of your horse",
    "Step 4: Evaluate the fourth - Neck of your horse",
    "Step 5: Evaluate the fifth - Neck of your horse",
    "Step 6: Evaluate the sixth - Neck of your horse",
  ],
  horseSteps: [
    [
      "Apparent neck bone structure",
      "Visible crest, slight groove at its base",
      "Well-defined crest",
      "Neck border easily grasped with full hand",
      "Crest sunk into neck mass",
    ],
    [
      "Prominent, tops of shoulder blades visible",
      "Defined and dry, cleared tail",
      "Slightly springy",
      "Drowned",
      "Drowned in a rounded fatty mass",
    ],
    [
      "Hollow",
      "Slightly concave, thin fat deposit",
      "Becomes flat, defined fatty deposit",
      "Convex, thick and soft fatty deposit",
      "Clearly bulging, mass trembles when palpated",
    ],
    [
      "Very apparent, skin glued",
      "Discernible under supple skin",
      "Barely palpable",
      "Impalpable under fatty deposit",
      "Fatty pad rolling under the hand",
    ],
    [
      "Very clear tail",
      "Clear tail",
      "Slightly clear tail, slight fatty deposit erases the vertebrae and ligaments",
      "Detaches little, thick and soft fatty deposit",
      "Massive, fatty deposit of fatty tissue forming a firm cushion around the tail",
    ],
    [
      "Concave contours",
      "Tips of buttocks and hips discernible",
      "Slightly rounded, convex contour",
      "Well rounded, buttock and hip tips drowned",
      "Bouncy, median groove forming a double rump",
    ],
  ],
  horseResults: [
    "I feel very weak. Can you please call the vet?",
    "Have I lost a little too much weight? You should call the vet to make sure everything is okay.",
    "I'm in top shape!",
    "I feel a little heavy. Could you call the vet to work out a suitable diet plan, please?",
    "I'm really not doing well at all, I can't even move. Can you call the vet to help me get back on track, please?",
  ],
  horseRecommendations: [
    "Underweight. Your horse has too little body fat. Advice: Consult quickly and check your horse's condition every month.",
    "Rather thin. Your horse has reduced body fat. Advice: Consult your veterinarian to check the balance of the diet. Re-evaluate the body score every month.",
    "Ideal. The body fat of your horse is at an ideal level. Advice: Check every month that your animal remains at this stage. Confirm the results with your veterinarian during a future visit.",
    "Average overweight. The body fat of your horse is too high. Advice: consult to set up a weight loss program tailored to your horse. Include more physical activity. Re-evaluate the body condition every month.",
    "Severe overweight. The body fat of your horse is excessive. Advice: Consult your veterinarian quickly. This condition affects the health and well-being of your horse. It is urgent to assess health and implement a weight loss program and promote more physical activity. Check the body condition every month.",
  ],
  horseAdded: "The check up has been successfully added to the folder of",
};
