/** The health book's texts: its screen, cards, full lists, wizards and details dialogs. */
export interface HealthBookTexts {
  readonly title: string;
  readonly vaccinesTitle: string;
  readonly treatmentsTitle: string;
  readonly weightTitle: string;
  readonly medicalDocuments: string;
  readonly eventsTitle: string;
  readonly vaccineSection: string;
  readonly treatmentSection: string;
  readonly eventsSection: string;
  readonly noVaccines: string;
  readonly noTreatments: string;
  readonly addWeight: string;
  readonly addBodyConditionNote: string;
  readonly reportTrouble: string;
  readonly reportPain: string;

  /**
   * Ends in a colon without a space, like endOn, whereas reminderOn ends in a space. Code that
   * joins a date to these labels must add a gap for the first two and none for reminderOn.
   */
  readonly completedOn: string;
  readonly reminderOn: string;
  readonly endOn: string;
  readonly noEnd: string;
  readonly irregular: string;
  readonly asNeeded: string;
  /**
   * A complete phrase for the daily case, which needs no number; other intervals are worded with
   * allThe and days.
   */
  readonly everyDay: string;
  /**
   * Goes before the number of days, with days after it: "Tous les" + 3 + "jours". Neither piece
   * carries a space, so the joining code puts one on both sides of the number to get "Tous les 3
   * jours".
   */
  readonly allThe: string;
  readonly days: string;
  readonly at: string;

  readonly pleaseEnterName: string;
  readonly today: string;
  readonly start: string;
  readonly end: string;
  readonly reminder: string;
  readonly reminderQuestionSubText: string;
  readonly no: string;
  readonly beNotified: string;
  readonly noUpcomingReminder: string;
  readonly back: string;
  readonly modify: string;
  readonly notification: string;
  /**
   * An unfinished question: a noun such as vaccineWord or treatmentWord completes it, and the
   * space and the question mark must be added when joining. "ce" fits these masculine nouns ("ce
   * vaccin", "ce traitement"); a feminine one would need "cette", so it could not reuse this text.
   */
  readonly deleteQuestion: string;
  /**
   * The labels of the details texts, from this one to vaccineDateLabel, typeLabel and
   * schedulesLabel, end in a colon with no space after it, so the value needs its own separation.
   */
  readonly nameLabel: string;

  readonly vaccineName: string;
  readonly enterVaccineName: string;
  readonly administrationDate: string;
  readonly vaccineReminder: string;
  /**
   * The two weeks are spelled out in the sentence in both languages: for a reminder on 15 June it
   * promises a notice on 1 June. The wording must change together with the notification delay.
   */
  readonly vaccineReminderQuestion: string;
  /**
   * Capitalised to open a sentence that addedToFolderOf or modified continues: "Le vaccin" + " " +
   * "a bien été modifié". The English text has no article ("Vaccine"), while theTreatment keeps
   * one ("The treatment").
   */
  readonly theVaccine: string;
  /**
   * Lower case for use inside a sentence, for instance after deleteQuestion; vaccineSection and
   * theVaccine are the forms that can stand at the start.
   */
  readonly vaccineWord: string;
  readonly vaccineDetails: string;
  readonly vaccineDateLabel: string;

  readonly treatmentName: string;
  readonly enterTreatmentName: string;
  readonly treatmentType: string;
  readonly treatmentRecurrence: string;
  readonly enterPeriod: string;
  readonly treatmentSchedules: string;
  readonly treatmentAssistance: string;
  /**
   * Speaks of the times of intake, so it makes sense for a treatment that has schedules; the
   * vaccine question speaks of a lead time instead.
   */
  readonly treatmentReminderQuestion: string;
  readonly theTreatment: string;
  readonly treatmentWord: string;
  readonly treatmentDetails: string;
  readonly typeLabel: string;
  readonly addedDateLabel: string;
  readonly startDateLabel: string;
  readonly recurrenceLabel: string;
  readonly schedulesLabel: string;
  /**
   * Names a kind of recurrence ("Quotidiennement"), whereas everyDay is the phrase "Tous les
   * jours". The two are worded differently in both languages and are not interchangeable.
   */
  readonly daily: string;
  readonly regularInterval: string;
  /**
   * The X is an ordinary letter of the text, as in inXDays: both are plain strings, not functions,
   * so no number is filled in. A phrase with a real number is put together from allThe and days.
   */
  readonly everyXDays: string;
  readonly inXDays: string;
  /**
   * "in" is a reserved word: it works as a property name, so texts.in is fine, but destructuring
   * needs another variable name, as in { in: inText }. Joined with days it gives "Dans" + " " + 5
   * + " " + "jours".
   */
  readonly in: string;
  readonly taking: string;
  readonly addSchedule: string;
  readonly periodErrorTitle: string;
  /**
   * States the rule for a period: the end may not come before the start. Start 10 May with end 9
   * May breaks it; by this wording, the same day for both does not.
   */
  readonly periodErrorText: string;
  readonly fleaTreatment: string;
  readonly deworming: string;
  readonly medical: string;

  /**
   * Begins with the verb and ends before the name, so it needs a subject in front and a name
   * behind, both set off by spaces: "Le traitement a bien été ajouté au dossier de Rex". The
   * French participle is masculine and agrees with theVaccine and theTreatment.
   */
  readonly addedToFolderOf: string;
  readonly of: string;
  /**
   * Completes a subject like addedToFolderOf does, but can end the sentence by itself: "The
   * treatment has been successfully modified". Its French participle is masculine too, so a
   * feminine subject would need another text.
   */
  readonly modified: string;
}

export const healthBookTextsFr: HealthBookTexts = {
  title: "Carnet de santé",
  vaccinesTitle: "Vaccins",
  treatmentsTitle: "Traitements",
  weightTitle: "Poids",
  medicalDocuments: "Documents médicaux",
  eventsTitle: "Événements",
  vaccineSection: "💉 Vaccin",
  treatmentSection: "💊 Traitement",
  eventsSection: "Consigner un événement",
  noVaccines: "Aucun vaccin ajouté",
  noTreatments: "Aucun traitement ajouté",
  addWeight: "Ajouter un poids",
  addBodyConditionNote: "Ajouter une note d'état corporel",
  reportTrouble: "Signaler un trouble",
  reportPain: "Signaler de la douleur",

  completedOn: "✅ Effectué le :",
  reminderOn: "Rappel le ",
  endOn: "Fin le :",
  noEnd: "Sans fin",
  irregular: "Irrégulier",
  asNeeded: "Au besoin",
  everyDay: "Tous les jours",
  allThe: "Tous les",
  days: "jours",
  at: "à",

  pleaseEnterName: "Veuillez entrer un nom",
  today: "Aujourd'hui",
  start: "Début",
  end: "Fin",
  reminder: "Rappel",
  reminderQuestionSubText: "Recevez des rappels pour assurer la santé de votre animal.",
  no: "Non",
  beNotified: "Être notifié",
  noUpcomingReminder: "Aucun rappel à venir",
  back: "Retour",
  modify: "Modifier",
  notification: "Notification :",
  deleteQuestion: "Voulez-vous vraiment supprimer ce",
  nameLabel: "Nom :",

  vaccineName: "Nom du vaccin",
  enterVaccineName: "Entrez le nom du vaccin",
  administrationDate: "Date d'administration",
  vaccineReminder: "Rappel vaccin",
  vaccineReminderQuestion: "Voulez-vous être notifié deux semaines avant le rappel de vaccin ?",
  theVaccine: "Le vaccin",
  vaccineWord: "vaccin",
  vaccineDetails: "Détails du Vaccin",
  vaccineDateLabel: "Date du vaccin :",

  treatmentName: "Nom du traitement",
  enterTreatmentName: "Entrez le nom du traitement",
  treatmentType: "Type de traitement",
  treatmentRecurrence: "Récurrence de prise",
  enterPeriod: "Renseigner la période",
  treatmentSchedules: "Horaires de prises",
  treatmentAssistance: "Aide au traitement",
  treatmentReminderQuestion: "Voulez-vous être notifié aux heures de prise du traitement ?",
  theTreatment: "Le traitement",
  treatmentWord: "traitement",
  treatmentDetails: "Détails du Traitement",
  typeLabel: "Type :",
  addedDateLabel: "Date d'ajout :",
  startDateLabel: "Date de début :",
  recurrenceLabel: "Fréquence de la récurrence :",
  schedulesLabel: "Horaires :",
  daily: "Quotidiennement",
  regularInterval: "Intervalle régulier",
  everyXDays: "Tous les X jours",
  inXDays: "Dans X jours",
  in: "Dans",
  taking: "Prise",
  addSchedule: "Ajouter une prise",
  periodErrorTitle: "Oh non, une erreur est arrivée !",
  periodErrorText: "La date de fin ne peut pas être avant la date de début.",
  fleaTreatment: "Antipuce",
  deworming: "Vermifuge",
  medical: "Medicamenteux",

  addedToFolderOf: "a bien été ajouté au dossier de",
  of: "de",
  modified: "a bien été modifié",
};

/**
 * Translates the French record key by key with no spread, so a missing entry is a type error.
 * Sentence pieces must keep the same edges in both languages: reminderOn ends in a space in each,
 * and adding or dropping one here would break the spacing in English alone.
 */
export const healthBookTextsEn: HealthBookTexts = {
  title: "Health book",
  vaccinesTitle: "Vaccines",
  treatmentsTitle: "Treatments",
  weightTitle: "Weight",
  medicalDocuments: "Medical Documents",
  eventsTitle: "Events",
  vaccineSection: "💉 Vaccine",
  treatmentSection: "💊 Treatment",
  eventsSection: "Record an Event",
  noVaccines: "No vaccines added",
  noTreatments: "No treatments added",
  addWeight: "Add Weight",
  addBodyConditionNote: "Add Body Condition Score Note",
  reportTrouble: "Report a trouble",
  reportPain: "Report Pain",

  completedOn: "✅ Completed on:",
  reminderOn: "Reminder on ",
  endOn: "End on:",
  noEnd: "No end",
  irregular: "Irregular",
  asNeeded: "As needed",
  everyDay: "Every day",
  allThe: "All the",
  days: "days",
  at: "at",

  pleaseEnterName: "Please enter a name",
  today: "Today",
  start: "Start",
  end: "End",
  reminder: "Reminder",
  reminderQuestionSubText: "Receive reminders to ensure the health of your pet.",
  no: "No",
  beNotified: "Be notified",
  noUpcomingReminder: "No upcoming reminder",
  back: "Back",
  modify: "Modify",
  notification: "Notification:",
  deleteQuestion: "Do you really want to delete this",
  nameLabel: "Name:",

  vaccineName: "Vaccine name",
  enterVaccineName: "Enter the vaccine name",
  administrationDate: "Administration date",
  vaccineReminder: "Vaccine Reminder",
  vaccineReminderQuestion: "Do you want to be notified two weeks before the vaccine reminder?",
  theVaccine: "Vaccine",
  vaccineWord: "vaccine",
  vaccineDetails: "Vaccine Details",
  vaccineDateLabel: "Vaccine Date:",

  treatmentName: "Treatment name",
  enterTreatmentName: "Enter the treatment name",
  treatmentType: "Treatment type",
  treatmentRecurrence: "Treatment recurrence",
  enterPeriod: "Enter the period",
  treatmentSchedules: "Treatment schedules",
  treatmentAssistance: "Treatment assistance",
  treatmentReminderQuestion: "Do you want to be notified at the treatment times?",
  theTreatment: "The treatment",
  treatmentWord: "treatment",
  treatmentDetails: "Treatment Details",
  typeLabel: "Type:",
  addedDateLabel: "Added Date:",
  startDateLabel: "Start Date:",
  recurrenceLabel: "Recurrence Frequency:",
  schedulesLabel: "Schedule:",
  daily: "Daily",
  regularInterval: "Regular interval",
  everyXDays: "Every X days",
  inXDays: "In X days",
  in: "In",
  taking: "Taking",
  addSchedule: "Add a schedule",
  periodErrorTitle: "Ooops, an error occured !",
  periodErrorText: "The end date cannot be before the start date.",
  fleaTreatment: "Flea treatment",
  deworming: "Deworming",
  medical: "Medical",

  addedToFolderOf: "has been successfully added to the folder of",
  of: "of",
  modified: "has been successfully modified",
};
