/*
 * Supplies the core's French texts, which the delegate returns for "fr" in any letter case.
 */
import { AppLocalizations } from "./appLocalizations";

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = "fr";
  readonly passwordEmpty = "Veuillez saisir votre mot de passe";
  readonly passwordInvalid = "Le mot de passe doit contenir au moins 8 caractères, dont 1 chiffre";
}
