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

  readonly next = "Next";
  readonly validate = "Validate";
  readonly close = "Close";

  readonly exitAppTitle = "Exit App";
  readonly exitAppQuestion = "Are you sure you want to exit?";
  readonly cancel = "Cancel";
  readonly exitApp = "Exit";

  readonly passwordMustContain = "The password must contains :";
  readonly passwordOneDigit = "- 1 digit";
  readonly passwordEightCharacters = "- 8 characters";

  readonly pageNotFound = "This page does not exist.";

  readonly welcome = "Welcome! This is where you will look after your companions.";
  readonly screenNotBuiltYet = "This screen is not built yet.";
  readonly pageNotBuiltYet = "This page is not built yet.";
  readonly backToStart = "Back to start";
}
