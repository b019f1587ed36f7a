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

  readonly welcome = "Bienvenue ! Ici, vous prendrez soin de vos compagnons.";
  readonly screenNotBuiltYet = "Cet écran n'est pas encore construit.";
  readonly pageNotBuiltYet = "Cette page n'est pas encore construite.";
  readonly backToStart = "Retour à l'accueil";
}
