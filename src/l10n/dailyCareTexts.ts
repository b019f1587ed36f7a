/**
 * The activities, the hygiene book, the question of the day and the weekly tip. These screens
 * speak French in every language; their pages say "Error: " before a failure, their forms
 * "Erreur: ".
 */
export interface DailyCareTexts {
  /**
   * The value ends in a colon and a space, so a failure's message can be appended as it is:
   * "Error: " + "timeout" reads "Error: timeout". Trimming the text would glue the two together.
   */
  readonly errorPrefix: string;
  readonly formErrorPrefix: string;
  readonly save: string;
  readonly addPhoto: string;
  readonly takePhoto: string;
  readonly openGallery: string;
  readonly date: string;

  readonly activitiesTitle: string;
  readonly played: string;
  readonly discover: string;
  readonly talkAbout: string;
  readonly chatStartMessage: string;
  readonly noRecentActivity: string;
  readonly latestActivities: string;
  readonly activityListTitle: string;
  /**
   * Opens the line that minutesSuffix closes, with the number between them: "Durée: " + 30 + "
   * minutes" gives "Durée: 30 minutes". The spaces live in these two texts, so the joining code
   * needs none.
   */
  readonly durationLine: string;
  readonly minutesSuffix: string;
  readonly addActivityTitle: string;
  readonly noActivityAvailable: string;
  readonly choiceTitle: string;
  readonly other: string;
  readonly whatActivity: string;
  readonly validate: string;
  readonly durationTitle: string;
  readonly howLong: string;
  /**
   * The bare word, without the leading space of minutesSuffix, so the two are not interchangeable:
   * 30 followed directly by this text would read "30minutes".
   */
  readonly minutes: string;
  readonly saveActivity: string;
  readonly durationNotANumber: string;

  readonly hygieneTitle: string;
  readonly hygieneIntro: string;
  /**
   * A function, because the name falls inside the sentence and not at its end: "Rex" gives "Nos
   * conseils pour une bonne hygiène de Rex :". An empty name leaves two spaces before the colon.
   */
  readonly hygieneAdvice: (name: string) => string;
  readonly noRecentHygiene: string;
  readonly latestHygiene: string;
  readonly hygieneListTitle: string;
  /**
   * The key is inserted unchanged after "des", so it has to be a French plural noun fit for
   * display: "puces" gives "Check-up des puces ?". An internal identifier passed here would show
   * up in the title as it stands.
   */
  readonly checkUpTitle: (key: string) => string;
  readonly foundQuestion: (key: string) => string;
  readonly yes: string;
  readonly no: string;
  readonly noteHint: (key: string) => string;

  /**
   * The value is English even in the French record. Since dailyCareTextsEn is the same object as
   * dailyCareTextsFr, an edit to it shows in both languages.
   */
  readonly noData: string;
  readonly comeBackTomorrow: string;
  readonly doTodaysQuestion: string;
  /**
   * Ends in a space, so a value can follow it directly.
   */
  readonly savedQuestions: string;
  readonly questionTitle: string;
  readonly seePicture: string;
  readonly rightAnswer: string;
  readonly wrongAnswer: string;
  readonly settings: string;
  readonly receiveNotifications: string;

  readonly tipTitle: string;
}

export const dailyCareTextsFr: DailyCareTexts = {
  errorPrefix: "Error: ",
  formErrorPrefix: "Erreur: ",
  save: "Sauvegarder",
  addPhoto: "Ajouter une photo : (optionnel)",
  takePhoto: "Prendre une photo",
  openGallery: "Ouvrir la galerie",
  date: "Date: ",

  activitiesTitle: "Activité",
  played: "J'ai joué",
  discover: "Découvrir des nouvelles activités",
  talkAbout: "En discuter avec",
  chatStartMessage: "Je cherche une activité à faire avec toi",
  noRecentActivity: "Aucune activité récente",
  latestActivities: "Ses dernières activités",
  activityListTitle: "Liste des activités",
  durationLine: "Durée: ",
  minutesSuffix: " minutes",
  addActivityTitle: "Ajouter une Activité",
  noActivityAvailable: "Aucune activité disponible",
  choiceTitle: "Choix de l'activité",
  other: "Autre",
  whatActivity: "Quel était votre activité ?",
  validate: "Valider",
  durationTitle: "Détails de l'activitée",
  howLong: "Combien de temps l'activité a duré ? :",
  minutes: "minutes",
  saveActivity: "Sauvegarder l'activité",
  durationNotANumber: "Indiquez la durée en minutes, avec des chiffres seulement",

  hygieneTitle: "Carnet d'hygiène",
  hygieneIntro: "Pendant le toilettage de votre animal, pensez à vérifier la présence des éléments suivants :",
  hygieneAdvice: (name) => `Nos conseils pour une bonne hygiène de ${name} :`,
  noRecentHygiene: "Aucune action récente",
  latestHygiene: "Vos dernières activités d'hygiène",
  hygieneListTitle: "Liste des check-ups",
  checkUpTitle: (key) => `Check-up des ${key} ?`,
  foundQuestion: (key) => `Avez-vous trouvé des ${key} :`,
  yes: "Oui",
  no: "Non",
  // The plural noun that suits checkUpTitle fits here too, after "Nombre de": "puces" gives
  // "Nombre de puces, réaction de l'animal, ...".
  noteHint: (key) => `Ajoutez un commentaire : Nombre de ${key}, réaction de l'animal, ...`,

  noData: "No data available",
  comeBackTomorrow: "Revenez demain pour une nouvelle question",
  doTodaysQuestion: "Faire la question du jour",
  savedQuestions: "Questions sauvegardées : ",
  questionTitle: "Question du jour",
  seePicture: "Voir l'image",
  rightAnswer: "Bonne réponse !",
  wrongAnswer: "Mauvaise réponse...",
  settings: "Paramètres",
  receiveNotifications: "Recevoir les notifications",

  tipTitle: "Astuce de la semaine",
};

/** The same French texts: these screens have no English version. */
export const dailyCareTextsEn: DailyCareTexts = dailyCareTextsFr;
