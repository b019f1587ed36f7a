/** The agenda's texts: the client calendar, a professional's page, the visit request form. */
export interface AgendaTexts {
  readonly previous: string;
  readonly next: string;
  readonly appointment: string;
  /**
   * The French value ends in a space, so a name can follow directly.
   */
  readonly by: string;
  readonly place: string;
  readonly fromLabel: string;
  readonly toLabel: string;

  /**
   * This and noPhone stand in for a value the professional has not given.
   */
  readonly noProfession: string;
  readonly noPhone: string;
  readonly contact: string;
  readonly bioTitle: string;
  readonly noBio: string;
  readonly slotsTitle: string;
  readonly noSlots: string;
  readonly removePro: string;
  /**
   * Entries that need values are functions, so each language can place them where its own word
   * order wants them.
   */
  removeTitle(firstName: string, lastName: string): string;
  readonly removeText: string;
  readonly remove: string;
  readonly back: string;
  readonly removeFailed: string;
  /**
   * Reports a partial failure: the confirmation could not be sent, but the reservation stands. The
   * wording must not suggest booking again.
   */
  readonly inviteFailed: string;
  /**
   * Takes the address the confirmation goes to; requestSent takes none, as it promises only that
   * the professional will get back to the client.
   */
  reservationConfirmed(email: string): string;
  readonly requestSent: string;
  readonly slotGone: string;
  readonly websiteUnavailable: string;

  readonly formTitle: string;
  /**
   * This or headingRequest comes before headingFor, which brings its own spaces at both ends:
   * "Prise" and " de RDV pour: " read "Prise de RDV pour: ".
   */
  readonly headingFixed: string;
  readonly headingRequest: string;
  readonly headingFor: string;
  readonly atPlace: string;
  /**
   * The prefixes carry their trailing space in the French texts, but dateTimeJoin is a bare "à",
   * so the spaces around it must come from where it is used.
   */
  readonly fromPrefix: string;
  readonly untilPrefix: string;
  readonly dateTimeJoin: string;
  readonly yourInformation: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  /**
   * The four prompts match the labels for first name, last name, e-mail and phone; the address
   * label has no prompt of its own.
   */
  readonly enterFirstName: string;
  readonly enterLastName: string;
  readonly enterEmail: string;
  readonly enterPhone: string;
  readonly timeQuestion: string;
  readonly chooseTime: string;
  readonly preferredTime: string;
  readonly addAnimalsText: string;
  readonly addAnimal: string;
  readonly selectedAnimals: string;
  readonly removeAnimals: string;
  readonly details: string;
  readonly submit: string;
  readonly error: string;
  /**
   * Both bounds are put in as given, so they must arrive already formatted for reading.
   */
  timeBetween(from: string, to: string): string;
  readonly ok: string;
  readonly cancel: string;
  /**
   * Asks for a companion to be added to the profile, while atLeastOneAnimal asks for an animal to
   * be added.
   */
  readonly noCompanion: string;
  readonly atLeastOneAnimal: string;
}

/**
 * The annotation makes the compiler reject a missing entry. The English constant is this same
 * object, so an edit here changes what both locales show.
 */
export const agendaTextsFr: AgendaTexts = {
  previous: "Précédent",
  next: "Suivant",
  appointment: "Rendez-vous",
  by: "Par ",
  place: "Lieu du RDV",
  fromLabel: "De",
  toLabel: "à",

  noProfession: "Pas de profession enregistrée",
  noPhone: "Numéro non renseigné",
  contact: "Contacter",
  bioTitle: "Sa bio",
  noBio: "Aucune bio disponible pour ce professionnel",
  slotsTitle: "Ses prochains créneaux disponibles",
  noSlots: "Aucun créneau disponible pour ce professionnel, vous pouvez le contacter directement via ses coordonnées.",
  removePro: "Supprimer le professionnel",
  // The names are joined with one space: "Noé" and "Martin" end the question with "supprimer Noé
  // Martin?".
  removeTitle: (firstName, lastName) => `Êtes vous sûr de vouloir supprimer ${firstName} ${lastName}?`,
  removeText:
    "Vous ne pourrez plus le contacter sur ZuloMarel, et il ne pourra plus accéder à vos informations et ceux de vos animaux.",
  remove: "Supprimer",
  back: "Retour",
  removeFailed: "La suppression a échoué. Veuillez réessayer.",
  inviteFailed: "Une erreur est arrivée lors de l'envoi de confirmation. Néanmoins, la réservation a été effectuée.",
  reservationConfirmed: (email) =>
    `Votre demande de RDV a bien été prise en compte, vous recevrez sur votre adresse mail ${email} une confirmation.`,
  requestSent: "Votre demande a bien été envoyée au professionnel qui vous recontactera",
  slotGone: "Ce créneau n'est plus disponible.",
  websiteUnavailable: "Impossible d'ouvrir le site web.",

  formTitle: "Demande de RDV",
  headingFixed: "Prise",
  headingRequest: "Demande",
  headingFor: " de RDV pour: ",
  atPlace: "À: ",
  fromPrefix: "Du ",
  untilPrefix: "Jusqu'au ",
  dateTimeJoin: "à",
  yourInformation: "Vos informations",
  firstName: "Prénom",
  lastName: "Nom de famille",
  email: "Adresse e-mail",
  phone: "Numéro de téléphone",
  address: "Votre adresse complète",
  enterFirstName: "Veuillez entrer votre prénom",
  enterLastName: "Veuillez entrer votre nom de famille",
  enterEmail: "Veuillez entrer votre adresse e-mail",
  enterPhone: "Veuillez entrer votre numéro de téléphone",
  timeQuestion: "Avez-vous une préférence pour l'heure ?",
  chooseTime: "Choisir l'heure",
  preferredTime: "Heure de préférence: ",
  addAnimalsText: "Merci d'ajouter les animaux pour lesquels vous voulez prendre un RDV",
  addAnimal: "Ajouter un animal",
  selectedAnimals: "Animaux sélectionnés: ",
  removeAnimals: "Supprimer les animaux",
  details: "Détails complémentaires",
  submit: "Soumettre",
  error: "Erreur",
  // With "09:00" and "12:00" this reads "Veuillez choisir une heure entre 09:00 et 12:00"; nothing
  // here checks their order.
  timeBetween: (from, to) => `Veuillez choisir une heure entre ${from} et ${to}`,
  ok: "OK",
  cancel: "Annuler",
  noCompanion: "Merci d'ajouter un compagnon dans votre profil",
  atLeastOneAnimal: "Veuillez ajouter au moins un animal",
};

/** These screens exist in French only: the English locale shows them with the same texts. */
export const agendaTextsEn: AgendaTexts = agendaTextsFr;
