/*
 * Builds the two account mails, address verification and password reset, as plain data; nothing is
 * sent from here. Each exported function picks the texts for its purpose and language, and compose
 * lays them out with the link as a plain-text and an HTML version. Both text tables are keyed by
 * Language, so adding a language fails to compile until each table has its entry.
 */
import type { Mail } from "../mail/mailer";
import { escapeHtml } from "./html";
import type { Language } from "./language";

interface MailText {
  readonly subject: string;
  readonly greeting: string;
  readonly body: string;
  readonly action: string;
  readonly ignore: string;
}

const verifyTexts: Record<Language, MailText> = {
  fr: {
    subject: "Validez votre adresse e-mail pour ZuloMarel",
    greeting: "Bonjour,",
    body: "Cliquez sur ce lien pour valider votre adresse e-mail :",
    action: "Valider mon adresse",
    ignore: "Si vous n'avez pas demandé à valider cette adresse, vous pouvez ignorer cet e-mail.",
  },
  en: {
    subject: "Verify your email for ZuloMarel",
    greeting: "Hello,",
    body: "Follow this link to verify your email address:",
    action: "Verify my address",
    ignore: "If you didn't ask to verify this address, you can ignore this email.",
  },
};

/**
 * The hour is fixed wording, not computed from a setting, so a change to the link's lifetime means
 * editing both languages by hand.
 */
const resetTexts: Record<Language, MailText> = {
  fr: {
    subject: "Réinitialisez votre mot de passe ZuloMarel",
    greeting: "Bonjour,",
    body: "Cliquez sur ce lien pour choisir un nouveau mot de passe (il est valable une heure) :",
    action: "Choisir un nouveau mot de passe",
    ignore: "Si vous n'avez pas demandé à réinitialiser votre mot de passe, vous pouvez ignorer cet e-mail.",
  },
  en: {
    subject: "Reset your ZuloMarel password",
    greeting: "Hello,",
    body: "Follow this link to choose a new password (it works for one hour):",
    action: "Choose a new password",
    ignore: "If you didn't ask to reset your password, you can ignore this email.",
  },
};

function compose(texts: MailText, to: string, link: string): Mail {
  // Used in the HTML version only, where the link sits inside a quoted attribute. The plain-text
  // version keeps the raw link, because escaped characters there would be shown literally and
  // alter the address.
  const safeLink = escapeHtml(link);
  return {
    to,
    subject: texts.subject,
    text: [texts.greeting, "", texts.body, link, "", texts.ignore, "", "ZuloMarel"].join("\n"),
    html: [
      `<p>${escapeHtml(texts.greeting)}</p>`,
      `<p>${escapeHtml(texts.body)}</p>`,
      `<p><a href="${safeLink}">${escapeHtml(texts.action)}</a></p>`,
      `<p>${escapeHtml(texts.ignore)}</p>`,
      "<p>ZuloMarel</p>",
    ].join("\n"),
  };
}

export function verificationMail(language: Language, to: string, link: string): Mail {
  return compose(verifyTexts[language], to, link);
}

export function passwordResetMail(language: Language, to: string, link: string): Mail {
  return compose(resetTexts[language], to, link);
}
