import type { AppLocale } from "./appLocale";

/** What the root view provides to the screens below it: the locale and its texts. */
export interface LocaleScope {
  readonly locale: AppLocale;
  readonly localizations: AppLocalizations;
}

/**
 * The app's texts, one read-only property per key. Each language implements every key, so a
 * language that lacks one does not compile. Texts are constants: nothing here holds state.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;

  /** The texts of the scope's locale, or null outside the root view. */
  static of(scope: LocaleScope | null | undefined): AppLocalizations | null {
    return scope?.localizations ?? null;
  }

  /** Date pattern for date-fns `format`. */
  abstract readonly datePattern: string;
  /** Time-of-day pattern for date-fns `format`. */
  abstract readonly timePattern: string;

  abstract readonly date: string;
  abstract readonly vaccineDate: string;
  abstract readonly reminderDate: string;
  abstract readonly name: string;

  abstract readonly loading: string;
  abstract readonly ok: string;

  /** Form bars: the next button, and its label on a form's last page. */
  abstract readonly next: string;
  abstract readonly validate: string;
  /** The mascot dialog's closing line. */
  abstract readonly close: string;

  /** The main scaffold's exit confirmation. */
  abstract readonly exitAppTitle: string;
  abstract readonly exitAppQuestion: string;
  abstract readonly cancel: string;
  abstract readonly exitApp: string;

  /** The registration password field's checklist: a heading, then one line per missing rule. */
  abstract readonly passwordMustContain: string;
  abstract readonly passwordOneDigit: string;
  abstract readonly passwordEightCharacters: string;

  /** The page shown for an address the app has no route for. */
  abstract readonly pageNotFound: string;

  abstract readonly welcome: string;
  abstract readonly screenNotBuiltYet: string;
  abstract readonly pageNotBuiltYet: string;
  abstract readonly backToStart: string;
}
