/** The languages the invitation functions answer in; anything but French reads as English. */
export type InviteLanguage = "fr" | "en";

/**
 * The match is exact: "fr" gives French, while "FR" or "fr-FR" gives English.
 */
export function inviteLanguageOf(code: string): InviteLanguage {
  return code === "fr" ? "fr" : "en";
}

/**
 * The satisfies clause makes a message lacking either language a compile error, while as const
 * keeps the texts literal. The 5 in codeFormat is written out by hand, so it has to change
 * together with INVITE_CODE_LENGTH.
 */
const messages = {
  malformed: {
    fr: "La demande est mal formée.",
    en: "The request is malformed.",
  },
  codeFormat: {
    fr: "Le code doit faire 5 caractères",
    en: "The code must be 5 characters long",
  },
  unknownCode: {
    fr: "Ce code d'invitation n'existe pas.",
    en: "This invitation code does not exist.",
  },
  usedCode: {
    fr: "Ce code d'invitation a déjà été utilisé.",
    en: "This invitation code has already been used.",
  },
  withdrawnCode: {
    fr: "Cette invitation n'est plus valable.",
    en: "This invitation is no longer valid.",
  },
  notForRegistration: {
    fr: "Ce code ne sert pas à créer un compte : connectez-vous, puis saisissez-le dans votre profil.",
    en: "This code is not for creating an account: sign in, then enter it in your profile.",
  },
  ownInvitation: {
    fr: "Vous ne pouvez pas accepter votre propre invitation.",
    en: "You cannot accept your own invitation.",
  },
  signInFirst: {
    fr: "Connectez-vous d'abord.",
    en: "Please sign in first.",
  },
  notYourAccount: {
    fr: "Ce compte n'est pas le vôtre.",
    en: "This account is not yours.",
  },
  tooManyGuesses: {
    fr: "Trop de codes essayés. Réessayez plus tard.",
    en: "Too many codes tried. Please try again later.",
  },
} as const satisfies Record<string, Record<InviteLanguage, string>>;

/**
 * Derived from the table, so a new entry can be used in refusal at once and a misspelled key does
 * not compile.
 */
export type InviteMessage = keyof typeof messages;

/**
 * Needs no fallback, as both arguments are closed unions: "usedCode" with "en" gives "This
 * invitation code has already been used."
 */
export function inviteMessage(message: InviteMessage, language: InviteLanguage): string {
  return messages[message][language];
}
