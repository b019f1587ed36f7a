import { AppLocalizations } from "./appLocalizations";

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = "fr";

  readonly datePattern = "dd/MM/yyyy";
  readonly timePattern = "HH'h'mm";

  readonly date = "Date";
  readonly vaccineDate = "Date du vaccin :";
  readonly reminderDate = "Rappel le ";
  readonly name = "Nom";

  readonly loading = "Chargement";
  readonly ok = "Ok";

  readonly next = "Suivant";
  readonly validate = "Valider";
  readonly close = "Fermer";

  readonly exitAppTitle = "Quitter l'application";
  readonly exitAppQuestion = "Etes vous sûr de vouloir quitter l'application?";
  readonly cancel = "Annuler";
  readonly exitApp = "Quitter";

  readonly passwordMustContain = "Le mot de passe doit contenir :";
  readonly passwordOneDigit = "- 1 chiffre";
  readonly passwordEightCharacters = "- 8 caractères";

  readonly pageNotFound = "Cette page n'existe pas.";

  readonly welcome = "Bienvenue ! Ici, vous prendrez soin de vos compagnons.";
  readonly screenNotBuiltYet = "Cet écran n'est pas encore construit.";
  readonly pageNotBuiltYet = "Cette page n'est pas encore construite.";
  readonly backToStart = "Retour à l'accueil";
}
