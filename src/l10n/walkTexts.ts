/**
 * The walks' texts: the walk page, its dialogs, the tracking map and the location permission.
 * Most exist in French only and read the same in both languages.
 */
export interface WalkTexts {
  /**
   * Ends with a space, like startWalkWith, so the name is appended directly: "Balades de " and
   * "Rex".
   */
  readonly walksOf: string;
  readonly walkMyDog: string;
  readonly startWalkWith: string;
  readonly myLastWalks: string;
  readonly walksNearYou: string;
  readonly locationServicesDisabled: string;
  readonly at: string;
  /**
   * This label and the ones down to postedOn carry their own colon and trailing space; the value
   * follows without any separator.
   */
  readonly durationShort: string;
  readonly walkDuration: string;
  readonly distanceCovered: string;
  readonly walkDate: string;
  readonly postedOn: string;
  readonly share: string;
  /**
   * The opposite of share. Each of the two actions has its own failure text below, so a failed
   * withdrawal is not reported as a failed sharing.
   */
  readonly unshare: string;
  readonly follow: string;
  readonly shareFailed: string;
  readonly unshareFailed: string;

  readonly onWalk: string;
  readonly whistle: string;
  readonly distance: string;
  readonly endWalk: string;
  readonly play: string;
  readonly pause: string;
  readonly endOfRoute: string;
  /**
   * The first piece of a summary put together from fragments: "Vous avez parcouru ", 850, "
   * mètres".
   */
  readonly youCovered: string;
  readonly meters: string;
  /**
   * Begins the duration, which continues with the two units: "En ", 12, " min ", 30, " sec". The
   * spaces inside the fragments are what separates numbers from words, so trimming one would glue
   * them together.
   */
  readonly inTime: string;
  readonly minutes: string;
  readonly seconds: string;
  readonly walkNameQuestion: string;
  readonly walkName: string;
  readonly save: string;
  readonly saveFailed: string;
  /**
   * Ends with a colon and a space, ready for the detail of the failure.
   */
  readonly errorLoadingImage: string;

  readonly permissionTitle: string;
  readonly permissionIntro: string;
  /**
   * Each pair is a heading and its explanation, in that order. The bullet and the colon belong to
   * the heading text, so a view that draws its own bullets would show two.
   */
  readonly permissionReasons: readonly (readonly [string, string])[];
  readonly cancel: string;
  readonly allow: string;
  readonly permissionNeeded: string;
  readonly openSettings: string;
  /**
   * For a refusal that only the device's settings can undo, whereas permissionNeeded merely says
   * that access is required. howToAllowInBrowser describes the same remedy for a web browser.
   */
  readonly permanentlyDenied: string;
  readonly howToAllowInBrowser: string;
}

/**
 * Also the base of the English texts, so a wording changed here reaches both languages, except for
 * save.
 */
export const walkTextsFr: WalkTexts = {
  walksOf: "Balades de ",
  walkMyDog: "Promener mon chien",
  startWalkWith: "Commencer une balade avec ",
  myLastWalks: "Mes dernières balades",
  walksNearYou: "Balades près de vous",
  locationServicesDisabled: "Location services are disabled.",
  at: "À ",
  durationShort: "Durée : ",
  walkDuration: "Durée de la balade : ",
  distanceCovered: "Distance parcourue : ",
  walkDate: "Date de la balade : ",
  postedOn: "Posté le : ",
  share: "Partager la balade",
  unshare: "Ne plus partager",
  follow: "Suivre cette balade",
  shareFailed: "La balade n'a pas pu être partagée.",
  unshareFailed: "La balade n'a pas pu être retirée du partage.",

  onWalk: "En balade",
  whistle: "Siffler",
  distance: "Distance: ",
  endWalk: "Fin de balade",
  play: "Démarrer",
  pause: "Pause",
  endOfRoute: "Fin du trajet",
  youCovered: "Vous avez parcouru ",
  meters: " mètres",
  inTime: "En ",
  minutes: " min ",
  seconds: " sec",
  walkNameQuestion: "Quel est le nom de cette balade ?",
  walkName: "Nom de la balade",
  save: "Sauvegarder",
  saveFailed: "La balade n'a pas pu être enregistrée. Réessayez.",
  errorLoadingImage: "Error loading image: ",

  permissionTitle: "Autorisation de la localisation",
  permissionIntro:
    "Pour profiter pleinement de notre application, il est nécessaire d'autoriser l'accès à votre position. Voici pourquoi :",
  permissionReasons: [
    ["• Faire des balades :", "Nous vous aidons à suivre et enregistrer vos balades en temps réel."],
    [
      "• Voir les balades proches de chez vous :",
      "Découvrez des parcours à proximité pour vous inspirer de nouvelles balades.",
    ],
    [
      "• Partager des balades :",
      "Partagez vos itinéraires préférés avec vos amis et suivez ceux qu'ils vous recommandent.",
    ],
  ],
  cancel: "Annuler",
  allow: "Autoriser",
  permissionNeeded: "L'accès à la localisation est nécessaire pour utiliser cette fonctionnalité.",
  openSettings: "Ouvrir les paramètres",
  permanentlyDenied:
    "Vous avez définitivement refusé l'accès à votre localisation. Pour permettre l'utilisation complète de l'application, veuillez activer manuellement la localisation dans les paramètres de votre appareil.",
  howToAllowInBrowser:
    "Dans votre navigateur, touchez l'icône à gauche de l'adresse du site, ouvrez les paramètres du site et autorisez la position, puis revenez ici.",
};

/**
 * The spread has to come first: the later key wins, so save reads "Save". With the order reversed,
 * "Sauvegarder" would overwrite it. Nested values such as permissionReasons are the same arrays in
 * both objects.
 */
export const walkTextsEn: WalkTexts = {
  ...walkTextsFr,
  save: "Save",
};
