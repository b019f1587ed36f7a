/** The estimates', bills' and signature screens' texts. */
export interface EstimateBillTexts {
  readonly billsTitle: string;
  readonly estimatesTitle: string;
  readonly noBill: string;
  readonly noEstimate: string;
  readonly goBackHome: string;
  readonly toBeSigned: string;
  readonly sign: string;
  readonly view: string;
  readonly download: string;
  /**
   * "Error: " in both languages, with its own trailing space, so the failure's message can be
   * appended directly.
   */
  readonly preferencesError: string;
  /**
   * Takes the file name as a parameter because it stands in mid-sentence: "devis.pdf" gives "Le
   * fichier devis.pdf a bien été sauvegardé" in French and "The file devis.pdf has been
   * successfully saved" in English. The name is inserted unchanged, extension included.
   */
  readonly saved: (fileName: string) => string;
  readonly downloadFailed: string;
  readonly signatureTitle: string;
  readonly drawSignature: string;
  readonly erase: string;
  readonly cancel: string;
  /**
   * The short form; validateSignature names what is being validated. They are separate keys, so
   * rewording one leaves the other as it was.
   */
  readonly validate: string;
  readonly validateSignature: string;
  readonly loading: string;
  readonly signedTitle: string;
  readonly signedText: string;
  /**
   * A complete sentence that asks the user to try again, with no ending that expects a technical
   * message to be appended, unlike preferencesError.
   */
  readonly signingFailed: string;
}

export const estimateBillTextsFr: EstimateBillTexts = {
  billsTitle: "Mes factures",
  estimatesTitle: "Mes devis",
  noBill: "Vous n'avez pas encore de factures.",
  // Both languages say it in English.
  noEstimate: "You don't have any estimate",
  goBackHome: "Retourner à l'accueil",
  toBeSigned: "À signer",
  sign: "Signer",
  view: "Voir",
  download: "Télécharger",
  preferencesError: "Error: ",
  saved: (fileName) => `Le fichier ${fileName} a bien été sauvegardé`,
  downloadFailed: "Le téléchargement a échoué",
  signatureTitle: "Signer le document PDF",
  drawSignature: "Dessinez votre signature",
  erase: "Effacer",
  cancel: "Annuler",
  validate: "Valider",
  validateSignature: "Valider la signature",
  loading: "Chargement",
  signedTitle: "Devis signé",
  signedText: "Le devis a bien été signé, votre professionnel va en être notifié.",
  signingFailed: "La signature n'a pas pu être enregistrée. Veuillez réessayer.",
};

/**
 * Repeats each key instead of spreading the French record, so the type check reports a text that
 * has no English entry. Texts that are alike in both languages, such as noEstimate, must be edited
 * in both records.
 */
export const estimateBillTextsEn: EstimateBillTexts = {
  billsTitle: "My bills",
  estimatesTitle: "My estimates",
  noBill: "You don't have any bill",
  noEstimate: "You don't have any estimate",
  goBackHome: "Go back home",
  toBeSigned: "To be signed",
  sign: "Sign",
  view: "View",
  download: "Download",
  preferencesError: "Error: ",
  saved: (fileName) => `The file ${fileName} has been successfully saved`,
  downloadFailed: "The download failed",
  signatureTitle: "Sign your PDF document",
  drawSignature: "Draw your signature",
  erase: "Erase",
  cancel: "Cancel",
  validate: "Validate",
  validateSignature: "Validate signature",
  loading: "Loading",
  signedTitle: "Estimate signed",
  signedText: "The estimate has been successfully signed, your profile will be updated soon.",
  signingFailed: "The signature could not be recorded. Please try again.",
};
