/** The texts of the document lists, the file-details dialog, the medical files and the care vault. */
export interface DocumentTexts {
  /**
   * Neither language ends this label with a space, so the code that puts a date after it has to
   * supply the gap.
   */
  readonly addedOn: string;
  /**
   * Shares its French sentence with noDataSaved, but the English texts differ ("No data recorded",
   * "No data saved"), so merging the two keys would change English wording.
   */
  readonly noDataRecorded: string;
  readonly noDataSaved: string;
  readonly error: string;
  readonly singleError: string;
  readonly fileDetails: string;
  readonly lastName: string;
  readonly addedDate: string;
  readonly download: string;
  /**
   * First half of a sentence that fileSavedEnd completes, with the file's name between them: "Le
   * fichier " + "scan.pdf" + " a bien été sauvegardé". The inner spaces belong to the two halves,
   * so the name goes in without padding.
   */
  readonly fileSavedStart: string;
  readonly fileSavedEnd: string;
  readonly downloadFailed: string;
  /**
   * Same French text as vaultImportFile, while the English ones differ in a capital: "Import a
   * File" here, "Import a file" there.
   */
  readonly importFile: string;
  readonly importFromGallery: string;
  readonly takePicture: string;
  readonly medicalNameTitle: string;
  readonly medicalNameHint: string;
  readonly medicalNameError: string;
  /**
   * Ends in "de" or "of" with no space after it, so the joining code must add one before the name.
   * vaultDone, built the same way, does carry that space.
   */
  readonly medicalDone: string;
  readonly vaultImportFile: string;
  readonly vaultNameTitle: string;
  readonly vaultNameHint: string;
  readonly vaultNameMissing: string;
  /**
   * The trailing space is part of the text: the name follows directly, as in "The file has been
   * successfully added to the folder of " + "Rex". Swapping this key with medicalDone would lose
   * or double the space.
   */
  readonly vaultDone: string;
  readonly save: string;
  readonly vaultTitle: string;
  readonly identification: string;
  readonly passport: string;
  readonly contracts: string;
  readonly bills: string;
  readonly others: string;
}

export const documentTextsFr: DocumentTexts = {
  addedOn: "📅 Ajouté le :",
  noDataRecorded: "Aucune donnée enregistrée",
  noDataSaved: "Aucune donnée enregistrée",
  error: "Erreur",
  singleError: "Oh non, une erreur est arrivée !",
  fileDetails: "Détails du fichier",
  lastName: "Nom",
  addedDate: "Date d'ajout :",
  download: "Télécharger",
  fileSavedStart: "Le fichier ",
  fileSavedEnd: " a bien été sauvegardé",
  downloadFailed: "Le téléchargement a échoué",
  importFile: "Importer un fichier",
  importFromGallery: "Importer depuis la galerie",
  takePicture: "Prendre une photo",
  medicalNameTitle: "Quel est le nom du document ?",
  medicalNameHint: "Nom du document",
  medicalNameError: "Veuillez entrer un nom de document",
  medicalDone: "Le document médical a bien été ajouté au dossier de",
  vaultImportFile: "Importer un fichier",
  vaultNameTitle: "Quel est le nom du document ?",
  vaultNameHint: "Nom du document",
  vaultNameMissing: "Rentrez le nom de ce fichier",
  vaultDone: "Le fichier a bien été ajouté au dossier de ",
  save: "Sauvegarder",
  vaultTitle: "Coffre-fort",
  identification: "Identification",
  passport: "Passeport",
  contracts: "Contrats",
  bills: "Factures",
  others: "Autres",
};

/**
 * Written out in full under the DocumentTexts type, so a key added to the interface but forgotten
 * here is a type error, not a silent fall back to French.
 */
export const documentTextsEn: DocumentTexts = {
  addedOn: "📅 Added on:",
  noDataRecorded: "No data recorded",
  noDataSaved: "No data saved",
  error: "Error",
  singleError: "Ooops, an error occured !",
  fileDetails: "File Details",
  lastName: "Last name",
  addedDate: "Added Date:",
  download: "Download",
  fileSavedStart: "The file ",
  fileSavedEnd: " has been saved",
  downloadFailed: "The download failed",
  importFile: "Import a File",
  importFromGallery: "Import from gallery",
  takePicture: "Take a picture",
  medicalNameTitle: "What is the document name ?",
  medicalNameHint: "Document Name",
  medicalNameError: "Please enter a document name",
  medicalDone: "The medical document has been successfully added to the folder of",
  vaultImportFile: "Import a file",
  vaultNameTitle: "What is the name of the document?",
  vaultNameHint: "Name of the document",
  vaultNameMissing: "Please give a name for this file",
  vaultDone: "The file has been successfully added to the folder of ",
  save: "Save",
  vaultTitle: "Care vault",
  identification: "Identification",
  passport: "Passport",
  contracts: "Contracts",
  bills: "Bills",
  others: "Others",
};
