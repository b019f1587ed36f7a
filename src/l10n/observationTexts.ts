/** The texts of the observation form. */
export interface ObservationTexts {
  readonly newObservation: string;
  /** Followed by the companion's name. */
  readonly greeting: string;
  readonly titleHint: string;
  readonly descriptionHint: string;
  readonly addPhoto: string;
  readonly fieldRequired: string;
  /**
   * A whole sentence about the form in general, where fieldRequired speaks of a single field.
   */
  readonly forgotSomething: string;
  readonly saving: string;
  /** Followed by " : " and what went wrong. */
  readonly errorOccurred: string;
}

/**
 * The greeting ends with a space, so "Rex" can be appended as it is. errorOccurred has neither
 * space nor colon, because its separator is added with the detail.
 */
export const observationTextsFr: ObservationTexts = {
  newObservation: "Nouvelle observation",
  greeting: "Créons une observation pour ",
  titleHint: "Titre",
  descriptionHint: "Description",
  addPhoto: "Ajouter une photo",
  fieldRequired: "Ce champ est obligatoire",
  forgotSomething: "Oups ! Il semble que vous avez oublié quelque chose",
  saving: "Je suis en train d'enregistrer l'observation",
  errorOccurred: "Une erreur est survenue",
};

/**
 * Written out in full instead of being spread from the French object, so a new key does not
 * compile until it has an English text too.
 */
export const observationTextsEn: ObservationTexts = {
  newObservation: "New Observation",
  greeting: "Let's create an observation for ",
  titleHint: "Title",
  descriptionHint: "Description",
  addPhoto: "Add a photo",
  fieldRequired: "This field is mandatory",
  forgotSomething: "Oops! It looks like you forgot something",
  saving: "I am saving the observation",
  errorOccurred: "An error occurred",
};
