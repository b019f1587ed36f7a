/** The conversations list's and the chat's texts. */
export interface MessagingTexts {
  readonly listError: string;
  readonly noProfessional: string;
  readonly findProfessional: string;
  readonly sendAMessage: string;
  readonly placeholderMessage: string;
  /** Both languages say it in English. */
  readonly noMessageYet: string;
  /**
   * "Fichier: " ends with its own space, so what follows it is appended directly.
   */
  readonly filePrefix: string;
  readonly now: string;
  /**
   * The four age texts expect a number already counted in their unit; nothing here converts or
   * rounds. 5 gives "il y a 5m".
   */
  readonly minutesAgo: (minutes: number) => string;
  readonly hoursAgo: (hours: number) => string;
  readonly daysAgo: (days: number) => string;
  /**
   * Written out as "mois", since a bare "m" already means minutes; the word is the same for 1 and
   * for 3.
   */
  readonly monthsAgo: (months: number) => string;
  readonly noMessageInChat: string;
  readonly messageField: string;
  readonly sendFile: string;
  readonly sendImage: string;
  readonly send: string;
  readonly seeLinkedFiles: string;
  readonly backToChat: string;
  readonly documents: string;
  readonly images: string;
  /**
   * The limit of 20Mo is part of the sentence, so a different limit needs a new text as well.
   */
  readonly fileTooLarge: string;
  readonly uploadFailed: string;
  readonly sendFailed: string;
  /**
   * A function because the name opens the sentence: "photo.png" gives "photo.png téléchargé".
   */
  readonly downloaded: (name: string) => string;
  readonly downloadFailed: string;
  readonly seen: string;
  readonly notSeen: string;
  readonly openChat: string;
}

/**
 * The English texts are spread from this object, so an edit here shows in both languages unless
 * the key is overridden there: seen reads "Lu" in both, while sendFailed has its own English
 * wording.
 */
export const messagingTextsFr: MessagingTexts = {
  listError: "Une erreur est arrivée",
  noProfessional:
    "Vous n'avez pas encore de professionnels enregistrés. Vous pouvez trouver une liste de professionnels référencés dans ZuloMarel ici:",
  findProfessional: "Trouver un professionel",
  sendAMessage: "Envoyer un message",
  placeholderMessage: "Cliquez ici pour envoyer un message",
  noMessageYet: "No message yet",
  filePrefix: "Fichier: ",
  now: "maintenant",
  minutesAgo: (minutes) => `il y a ${minutes}m`,
  hoursAgo: (hours) => `il y a ${hours}h`,
  daysAgo: (days) => `il y a ${days}j`,
  monthsAgo: (months) => `il y a ${months} mois`,
  noMessageInChat: "Aucun message pour le moment",
  messageField: "Message",
  sendFile: "Envoyer un fichier",
  sendImage: "Envoyer une image",
  send: "Envoyer",
  seeLinkedFiles: "Voir les fichiers liés",
  backToChat: "Retour à la conversation",
  documents: "Documents",
  images: "Images",
  fileTooLarge: "Les fichiers de plus de 20Mo ne sont pas autorisés",
  uploadFailed: "L'envoi du fichier a échoué",
  sendFailed: "Le message n'a pas pu être envoyé",
  downloaded: (name) => `${name} téléchargé`,
  downloadFailed: "Le téléchargement a échoué",
  seen: "Lu",
  notSeen: "Non lu",
  openChat: "Ouvrir la conversation",
};

// The conversations and the chat speak French on every device; only the failures this app adds
// to them have an English form.
export const messagingTextsEn: MessagingTexts = {
  ...messagingTextsFr,
  uploadFailed: "The file could not be sent",
  sendFailed: "The message could not be sent",
  downloadFailed: "The download failed",
};
