/*
 * Holds the wording of the account action pages in French and English. The page routes pick one
 * set by the visitor's preferred language and pass it to whichever function builds the page, so no
 * other place there chooses a language.
 */
import type { Language } from "./language";

export interface ActionTexts {
  readonly verifyTitle: string;
  /**
   * A function because the address stands inside the sentence, at a place each language decides.
   */
  readonly verifyPrompt: (email: string) => string;
  readonly verifyButton: string;
  readonly verifyDone: string;
  readonly resetTitle: string;
  readonly resetPrompt: (email: string) => string;
  readonly newPassword: string;
  readonly resetButton: string;
  readonly resetDone: string;
  /**
   * Both languages spell out the minimum of 6. It is not derived from assertPasswordStrength, so a
   * change there has to be made here by hand.
   */
  readonly weakPassword: string;
  /**
   * Heads the error pages, the one for an internal failure included; a weak password keeps
   * resetTitle because its form is shown again.
   */
  readonly invalidTitle: string;
  readonly invalidCode: string;
  readonly expiredCode: string;
  readonly badLink: string;
  readonly failed: string;
}

/**
 * The Record type makes the compiler refuse a language without an entry or an entry without a
 * text, so the lookup by language needs no fallback.
 */
export const actionTexts: Record<Language, ActionTexts> = {
  fr: {
    verifyTitle: "Validation de votre adresse e-mail",
    verifyPrompt: (email) => `Validation de l'adresse ${email} en cours…`,
    verifyButton: "Valider mon adresse",
    verifyDone: "Votre adresse e-mail a été validée. Vous pouvez maintenant vous connecter avec votre nouveau compte.",
    resetTitle: "Réinitialisation du mot de passe",
    resetPrompt: (email) => `Choisissez un nouveau mot de passe pour ${email}.`,
    newPassword: "Nouveau mot de passe",
    resetButton: "Enregistrer",
    resetDone:
      "Votre mot de passe a été modifié. Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.",
    weakPassword: "Le mot de passe doit contenir au moins 6 caractères.",
    invalidTitle: "Lien non valide",
    invalidCode:
      "Ce lien n'est pas valide : il est incorrect ou a déjà été utilisé. Demandez-en un nouveau depuis l'application.",
    expiredCode: "Ce lien a expiré. Demandez-en un nouveau depuis l'application.",
    badLink: "Ce lien est incomplet ou incorrect.",
    failed: "L'opération n'a pas pu aboutir. Réessayez plus tard.",
  },
  en: {
    verifyTitle: "Verifying your email",
    verifyPrompt: (email) => `Verifying ${email}…`,
    verifyButton: "Verify my address",
    verifyDone: "Your email has been verified. You can now sign in with your new account.",
    resetTitle: "Reset your password",
    resetPrompt: (email) => `Choose a new password for ${email}.`,
    newPassword: "New password",
    resetButton: "Save",
    resetDone: "Your password has been changed. You can now sign in with your new password.",
    weakPassword: "The password must be at least 6 characters long.",
    invalidTitle: "Invalid link",
    invalidCode: "This link is not valid: it is malformed or has already been used. Ask for a new one in the app.",
    expiredCode: "This link has expired. Ask for a new one in the app.",
    badLink: "This link is incomplete or malformed.",
    failed: "The operation could not be completed. Try again later.",
  },
};
