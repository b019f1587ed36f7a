/**
 * The core package's own texts, apart from the app's: only what the core's shared pieces show
 * themselves. Each language implements every key, so a missing one does not compile.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;

  /** The password field was left empty. */
  abstract readonly passwordEmpty: string;
  /** The password is too short or has no digit. */
  abstract readonly passwordInvalid: string;
}
