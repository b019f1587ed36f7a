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

  abstract readonly welcome: string;
  abstract readonly screenNotBuiltYet: string;
  abstract readonly pageNotBuiltYet: string;
  abstract readonly backToStart: string;
}
