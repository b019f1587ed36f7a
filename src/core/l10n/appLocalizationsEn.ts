/*
 * Supplies the core's English texts, which the delegate also returns for any language but French.
 */
import { AppLocalizations } from "./appLocalizations";

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";
  readonly passwordEmpty = "Please enter your password";
  readonly passwordInvalid = "The password must have at least 8 characters, including 1 digit";
}
