/*
 * Supplies the English wording of the app, from single labels to whole groups of texts for one
 * feature. The class fills the abstract list of keys with string literals and with group objects
 * imported from the feature modules, which export the French groups too. The delegate imports this
 * module on the first `load` of an English locale, creates one instance and hands that same
 * instance to later callers. It returns it as the abstract type, so a key added here alone stays
 * out of reach of code that holds that type. Some texts are pieces of a sentence, where spaces and
 * punctuation at the ends matter.
 */
import { feedingTextsEn } from "./feedingTexts";
import { eventTextsEn } from "./eventTexts";
import { estimateBillTextsEn } from "./estimateBillTexts";
import { documentTextsEn } from "./documentTexts";
import { agendaTextsEn } from "./agendaTexts";
import { healthBookTextsEn } from "./healthBookTexts";
import { messagingTextsEn } from "./messagingTexts";
import { prosTextsEn } from "./prosTexts";
import { walkTextsEn } from "./walkTexts";
import { interactiveAvatarTextsEn } from "./interactiveAvatarTexts";
import { observationTextsEn } from "./observationTexts";
import { painCheckTextsEn } from "./painCheckTexts";
import { weightTextsEn } from "./weightTexts";
import { dailyCareTextsEn } from "./dailyCareTexts";
import { AppLocalizations } from "./appLocalizations";

/**
 * Takes no arguments, and the country of the locale has no influence on it. "en-US" and "en-GB"
 * both parse to the language code "en", so both get this class with the same month-first dates and
 * the same weight unit. To add a key, declare it in the abstract class, then give it a value here
 * and in the French class.
 */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * `AppLocalizations.isFrench` compares this with "fr", so these texts answer false. It names the
   * language alone: for a reader whose locale is "en_GB" it is still "en".
   */
  readonly localeName = "en";

  /**
   * Letter case matters in date-fns patterns: `MM` is the month, while `mm` would print minutes. 4
   * March 2025 comes out as "03/04/2025", which under the French pattern means 3 April, so a date
   * written with one pattern must not be read back with the other.
   */
  readonly datePattern = "MM/dd/yyyy";
  /**
   * `h` runs from 1 to 12 and `a` adds the half of the day: 14:05 gives "2:05 PM" and midnight
   * gives "12:00 AM". Without `a`, 2:05 and 14:05 would look the same.
   */
  readonly timePattern = "h:mm a";

  readonly date = "Date";
  readonly vaccineDate = "Vaccine Date:";
  /**
   * Ends with a space, so a date put straight after it reads "Reminder on 03/04/2025".
   * `vaccineDate` above stops at its colon, so code that joins a date to that one has to bring the
   * gap itself.
   */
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
  readonly appLeft = "You have left the app. You can close this page.";

  readonly passwordMustContain = "The password must contains :";
  /**
   * The hyphen that makes this a list line is part of the text, here and in the next one. The
   * numbers are wording only: editing them changes no check, and a changed password rule needs
   * both languages edited as well.
   */
  readonly passwordOneDigit = "- 1 digit";
  readonly passwordEightCharacters = "- 8 characters";

  readonly pageNotFound = "This page does not exist.";

  readonly backToStart = "Back to start";

  // Accounts.

  readonly signInGreeting = "Hi, nice to meet you again!";
  readonly emailAddress = "Email address";
  readonly enterEmail = "Please enter an email";
  readonly enterValidEmail = "Please enter a valid email";
  readonly password = "Password";
  readonly forgottenPassword = "Forgotten password?";
  /**
   * The closing space lets `registerHere` follow on the same line without the two running
   * together.
   */
  readonly noAccount = "No account ? ";
  readonly registerHere = "Register here !";
  readonly connection = "Connection";
  readonly lookingForYourInformation = "I am looking for your information...";
  readonly messedUpSomewhere = "I think you have messed up somewhere.";
  readonly rightEmailOrPassword = "Are you sure that's the right email / password ?";
  readonly noUserForEmail = "No user found for this mail address.";
  readonly notTheRightPassword = "Oops, that's not the right password.";
  /**
   * Singular, for the one password typed at sign-in. `passwordsDoNotMatch` further down is about
   * the two entries of the registration form.
   */
  readonly passwordDoesNotMatch = "Password does not match.";
  readonly couldNotSignYouIn = "I couldn't sign you in.";
  readonly tooManySignInAttempts = "Too many attempts. Try again later or reset your password.";
  readonly tooManyResetRequests = "Too many requests for this address. Try again later.";
  readonly serverUnreachable = "The server cannot be reached. Check your connection and try again.";
  readonly accountDisabled = "This account has been disabled.";
  readonly signInFailed = "Sign-in failed. Please try again.";
  readonly resetEmailFailed = "The email could not be sent. Please try again.";
  readonly somethingWentWrong = "Something went wrong. Please try again.";
  readonly forgotPasswordTitle = "Forgot Password";
  readonly receiveResetEmail = "Receive an email to reset your password";
  readonly yourEmailAddress = "Your email address";
  readonly changePassword = "Change Password";
  readonly previous = "Previous";
  readonly resetEmailSent = "The email to change your password has been sent successfully";
  readonly returnToHome = "Return to Home";
  readonly returnToConnection = "Return to connection?";
  readonly here = "Here";
  readonly validateYourEmail = "Validate my email";
  /**
   * First half of a sentence that `clickLinkThenButton` finishes, with the address between them.
   * This half ends at "to" without a space and the other opens with its own comma, so the join
   * needs one space before the address and none after it.
   */
  readonly confirmationEmailSentTo = "A confirmation email has been sent to";
  readonly clickLinkThenButton = ", please click the link inside, then click the button below";
  readonly iHaveValidatedMyEmail = "I have validated my email";
  readonly resendEmail = "Resend email";
  readonly cancelRegistration = "Cancel the registration process";
  readonly confirmationLinkResent = "The confirmation link has been successfully resent";
  readonly haveInvitationCode = "Do you have an invitation code?";
  readonly noInvitationCode = "I don't have a code";
  readonly invalidFormat = "Invalid Format";
  readonly codeMustBeFiveCharacters = "The code must be 5 characters long";
  readonly isEverythingCorrect = "Is everything correct?";
  readonly firstName = "First Name";
  readonly lastName = "Last Name";
  readonly socialDenomination = "Social Denomination";
  readonly emailLabel = "Email";
  readonly phoneNumber = "Phone Number";
  readonly address = "Address";
  readonly city = "City";
  /**
   * The label in the registration summary; the form field has its own key, `postalCode`. Both read
   * "ZIP Code" here, but the French pair differs in its capitals, so merging the keys would change
   * a French text.
   */
  readonly postalCodeLabel = "ZIP Code";
  readonly no = "No";
  readonly allGood = "All good!";
  readonly profileNotSaved = "Your account was created, but your profile could not be saved.";
  readonly retry = "Retry";
  /**
   * The `\n` puts the question on a second line. HTML shows it as a plain space unless the
   * element's `white-space` style keeps line breaks.
   */
  readonly registerLoginGreeting = "Hello!\nI'm Zulo, and what's your name?";
  readonly enterLastName = "Please enter your last name";
  readonly enterFirstName = "Please enter your first name";
  readonly companyName = "Company Name";
  readonly enterCompanyName = "Please enter your company name";
  readonly iAmAnIndividual = "I am an individual";
  readonly registerEmailAddress = "Email Address";
  readonly emailAlreadyInUse = "The email address is already in use";
  readonly masterOfForms = "Congratulations! You are a master at filling out forms.";
  readonly emailUsedByAnotherMaster = "Oh no! This email address is already used by another master.";
  readonly oneInformationIncorrect = "My nose tells me that one of the pieces of information is incorrect.";
  readonly whereIsYourKennel = "I live at ZuloMarel, and you, where's your kennel located ?";
  readonly enterCity = "Please enter your city";
  readonly postalCode = "ZIP Code";
  readonly enterPostalCode = "Please enter your ZIP code";
  readonly country = "Country";
  readonly enterCountry = "Please enter your country";
  readonly incorrectFormat = "Incorrect format";
  readonly chooseCountry = "Choose a country";
  readonly passwordGreeting = "Now you need a password. I promise, I'll close my eyes!";
  readonly confirmPassword = "Confirm Password";
  readonly passwordsDoNotMatch = "Passwords do not match";
  readonly noBonesToChew = "Hooray! No bones to chew here. All fields are well-filled. Good job!";
  readonly techDogToTheRescue = "Tech-Dog to the rescue! Passwords don't match. Let's fix that?";
  readonly enterAddress = "Please enter your address";
  readonly haveProCode = "I have a professional code";
  readonly proAddedToNetwork = "Your professional has been added to your network!";

  // Profile, profile editing and family mode.

  readonly saving = "Saving...";
  readonly viewMyInvoices = "View my invoices";
  readonly viewMyEstimates = "View my estimates";
  readonly familyMode = "Family mode";
  /**
   * English repeats "Logout" in `logoutTitle` and `logoutConfirm`, yet the three keys stay
   * separate because French has a different wording for the button, the dialog's title and its
   * confirmation.
   */
  readonly logoutButton = "Logout";
  readonly deleteMyAccount = "Delete my account";
  readonly changesSaved = "Your changes have been saved";
  readonly changesNotSaved = "Your changes could not be saved. Please try again.";
  readonly pictureNotSaved = "The picture could not be saved.";
  readonly accountNotDeleted = "The account could not be deleted. Check the password.";
  readonly logoutTitle = "Logout";
  readonly logoutQuestion = "Are you sure you want to logout?";
  readonly logoutConfirm = "Logout";
  readonly editProfileGreeting = "Need a few adjustments to make everything perfect?";
  readonly enterYourCompanyName = "Please enter your company name";
  readonly friendsList = "Friends list";
  readonly invites = "Invites";
  readonly myFamily = "My family";
  readonly myFriends = "My friends";
  readonly inviteFamilyMember = "Invite family member";
  readonly inviteEmailHint = "Email address";
  readonly cantInviteYourself = "You can't invite yourself";
  readonly triedToInviteYourself = "You tried to invite yourself.";
  readonly userNotFound = "User Not Found";
  readonly noUserFoundForEmail = "No user found for the email";
  readonly userAlreadyInvited = "User Already Invited";
  readonly userAlreadyInvitedText = "This user has already been invited.";
  readonly alreadyInYourList = "Already in Friend List";
  readonly alreadyInYourListText = "This user is already in your friend list.";
  readonly deleteConfirmation = "Delete Confirmation";
  /**
   * Opens a question that `fromYourFamilyGroup` closes, with the member's name between: "Do you
   * really want to remove Sam from your family group". Neither piece has outer spaces or a
   * question mark, so the joining code supplies them.
   */
  readonly doYouReallyWantToRemove = "Do you really want to remove";
  readonly fromYourFamilyGroup = "from your family group";
  readonly deleteAction = "Delete";

  readonly documentNotShown = "The document could not be shown.";
  readonly deleteMyCompanion = "Delete my companion";
  /**
   * `companionWord` completes this one; a space has to be put between the two.
   */
  readonly doYouReallyWantToDelete = "Do you really want to delete this";
  readonly companionWord = "companion";
  readonly myReports = "My reports";
  /**
   * A reference to a shared group of texts, not a string. The French group satisfies the same
   * type, so importing the wrong suffix would still compile and would show up only as French words
   * on an English screen.
   */
  readonly interactiveAvatar = interactiveAvatarTextsEn;
  readonly companionNotDeleted = "The companion could not be deleted. Check your connection.";

  readonly companionSummaryTitle = "Is everything correct?";
  readonly yesAllGood = "Yes, it's good!";
  readonly companionName = "Name";
  readonly genderLabel = "Gender";
  readonly dateOfBirth = "Date of Birth";
  readonly weightLabel = "Weight";
  readonly identificationTypeLabel = "Identification Type";
  readonly identificationNumberLabel = "Identification Number";
  readonly speciesLabel = "Species";
  readonly breedLabel = "Breed";
  readonly notSpecified = "Not specified";
  readonly newFriendAdded = "Great! A new friend on ZuloMarel";
  readonly companionAddedToAccount = "Your companion has been successfully added to your account";
  readonly companionModified = "Your companion has been successfully modified";
  /**
   * The colon and the space after it leave room for a detail, which can be appended directly.
   */
  readonly errorOccurred = "An error occurred: ";

  readonly whatIsCompanionName = "What's your companion's name?";
  readonly wasThatHisName = "Was that his name?";
  readonly forgotCompanionName = "I think you forgot to enter your companion's name.";
  readonly companionNameHint = "Last name";
  readonly enterCompanionName = "Please enter your companion's name";
  /**
   * The asterisk refers to the footnote in `optionalFields`. `weightOptional`,
   * `identificationTypeHint` and `identificationNumberHint` carry the same mark, and a field that
   * becomes required has to lose it in both languages.
   */
  readonly importPhoto = "Import a photo*";
  readonly importFromGallery = "Import from gallery";
  readonly takePicture = "Take a picture";

  readonly knowMoreAboutCompanion = "I'd like to know more about your companion, can you help me?";
  readonly hadThisInformation = "I had this information, is it correct?";
  readonly male = "Male";
  readonly female = "Female";
  readonly enterDateOfBirth = "Please enter the date of birth";
  readonly weightOptional = "Weight*";
  /**
   * Only the printed unit: nothing in this class converts an amount. Since French prints "kg", a
   * weight means nothing without knowing its unit; 10 lb is about 4.5 kg.
   */
  readonly weightUnit = "lb";
  readonly identificationTypeHint = "Identification Type*";
  readonly microchip = "Microchip";
  readonly tattoo = "Tatoo";
  readonly identificationNumberHint = "Identification Number*";
  readonly optionalFields = "*Optional Fields";

  readonly whatSpecies = "What species is your companion?";
  /**
   * Start of a sentence built around two values: the species comes next, then `ofRace`, then the
   * breed. Spaces are needed at each of those joins.
   */
  readonly notedThatYouHave = "I noted that you have a";
  readonly ofRace = "of race";
  /**
   * A complete sentence with the breed name written into it, unlike the pieces above. It takes no
   * value and fits that breed alone.
   */
  readonly borderCollieRecall =
    "Oh là là, a genius canine of the Border Collie breed! Your pet could probably solve math puzzles better than me...";
  readonly enterSpecies = "Please enter a species";
  readonly selectBreed = "Please select a breed";

  readonly weightUnknown = "Unknown";

  readonly chatNoAnswer = "I couldn't answer, please try again later.";

  /**
   * From here on a key holds a feature's whole group, so a text is reached in two steps, through
   * the group first. Whoever holds this instance sees the same group objects, so they must not be
   * modified.
   */
  readonly healthBook = healthBookTextsEn;
  readonly messaging = messagingTextsEn;
  readonly pros = prosTextsEn;
  readonly agenda = agendaTextsEn;
  readonly walk = walkTextsEn;
  readonly estimateBill = estimateBillTextsEn;
  readonly documents = documentTextsEn;
  readonly events = eventTextsEn;
  readonly painCheck = painCheckTextsEn;
  readonly observation = observationTextsEn;
  readonly weights = weightTextsEn;
  readonly dailyCare = dailyCareTextsEn;

  /**
   * The order of the fields has no effect on their values, since no initialiser here reads another
   * field.
   */
  readonly feeding = feedingTextsEn;
}
