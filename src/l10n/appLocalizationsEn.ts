import { AppLocalizations } from "./appLocalizations";

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = "en";

  readonly datePattern = "MM/dd/yyyy";
  readonly timePattern = "h:mm a";

  readonly date = "Date";
  readonly vaccineDate = "Vaccine Date:";
  readonly reminderDate = "Reminder on ";
  readonly name = "Last name";

  readonly loading = "Loading";
  readonly ok = "Ok";

  readonly welcome = "Welcome! This is where you will look after your companions.";
  readonly screenNotBuiltYet = "This screen is not built yet.";
  readonly pageNotBuiltYet = "This page is not built yet.";
  readonly backToStart = "Back to start";
}
