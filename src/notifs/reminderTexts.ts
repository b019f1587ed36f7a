/*
 * Builds the title and body of the vaccine, treatment and daily question reminders in French or
 * English, and holds the fixed French texts of the care reminders. The three builders pick one
 * table of words through the same language choice and, for the first two, add the names of the
 * record and the companion. They only return text; nothing is scheduled here.
 */
import type { Companion } from "../core/model/companion";
import type { Treatment } from "../core/model/treatment";
import type { Vaccine } from "../core/model/vaccine";
import { AppLocalizations } from "../l10n/appLocalizations";

/** What picks the language of a reminder: the localisation in use (French when there is none). */
export type ReminderLanguage = AppLocalizations | null;

/**
 * Both language tables have this shape, so a text added here must be given in French and in
 * English to compile.
 */
interface HealthReminderTexts {
  readonly vaccineTitle: string;
  readonly vaccineBody: string;
  readonly treatmentTitle: string;
  readonly treatmentBody: string;
  readonly forWord: string;
  readonly quizTitle: string;
  readonly quizBody: string;
}

const FRENCH: HealthReminderTexts = {
  vaccineTitle: "Rappel vaccin",
  vaccineBody: "N'oubliez pas le rappel de vaccin",
  treatmentTitle: "Rappel traitement",
  treatmentBody: "N'oubliez pas le traitement",
  forWord: "pour",
  quizTitle: "Question du jour",
  quizBody: "Avez-vous pensé à faire la question du jour ?",
};

const ENGLISH: HealthReminderTexts = {
  vaccineTitle: "Vaccine Reminder",
  vaccineBody: "Don't forget the vaccine reminder",
  treatmentTitle: "Treatment reminder",
  treatmentBody: "Don't forget the treatment",
  forWord: "for",
  quizTitle: "Daily question",
  quizBody: "Have you thought about doing the question of the day ?",
};

/**
 * English serves every localisation that is not French, while null gives French.
 */
function textsFor(language: ReminderLanguage): HealthReminderTexts {
  return language === null || AppLocalizations.isFrench(language) ? FRENCH : ENGLISH;
}

export interface ReminderText {
  readonly title: string;
  readonly body: string;
}

/**
 * For a vaccine "Rage" and a companion "Rex" the French body reads "N'oubliez pas le rappel de
 * vaccin : Rage pour Rex". A missing name becomes empty text, so "null" is never shown.
 */
export function vaccineReminderText(vaccine: Vaccine, companion: Companion, language: ReminderLanguage): ReminderText {
  const texts = textsFor(language);
  return {
    title: texts.vaccineTitle,
    body: `${texts.vaccineBody} : ${vaccine.name ?? ""} ${texts.forWord} ${companion.name ?? ""}`,
  };
}

export function treatmentReminderText(
  treatment: Treatment,
  companion: Companion,
  language: ReminderLanguage,
): ReminderText {
  const texts = textsFor(language);
  return {
    title: texts.treatmentTitle,
    body: `${texts.treatmentBody}: ${treatment.name ?? ""} ${texts.forWord} ${companion.name ?? ""}`,
  };
}

/**
 * Names no companion, so one text serves the whole series of daily times.
 */
export function quizReminderText(language: ReminderLanguage): ReminderText {
  const texts = textsFor(language);
  return { title: texts.quizTitle, body: texts.quizBody };
}

/** The care reminder types, and what the companion says on the three days after the action (French only). */
export const CARE_REMINDERS = {
  nutrition: { title: "J'ai faim !", body: "Est-ce que tu m'as bien nourri aujourd'hui ?" },
  game: { title: "Jouons ensemble !", body: "Une petite activité ne me ferait pas de mal aujourd'hui !" },
  walk: { title: "Allons nous balader !", body: "Ça te dit qu'on parte à l'aventure, juste toi et moi ?" },
} as const satisfies Record<string, ReminderText>;

/**
 * Derived from the table's keys, so a new entry there widens this type by itself.
 */
export type CareReminderType = keyof typeof CARE_REMINDERS;
