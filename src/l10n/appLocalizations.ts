import type { FeedingTexts } from "./feedingTexts";
import type { AppLocale } from "./appLocale";
import type { EventTexts } from "./eventTexts";
import type { EstimateBillTexts } from "./estimateBillTexts";
import type { DocumentTexts } from "./documentTexts";
import type { AgendaTexts } from "./agendaTexts";
import type { HealthBookTexts } from "./healthBookTexts";
import type { MessagingTexts } from "./messagingTexts";
import type { ProsTexts } from "./prosTexts";
import type { WalkTexts } from "./walkTexts";
import type { InteractiveAvatarTexts } from "./interactiveAvatarTexts";
import type { ObservationTexts } from "./observationTexts";
import type { PainCheckTexts } from "./painCheckTexts";
import type { WeightTexts } from "./weightTexts";
import type { DailyCareTexts } from "./dailyCareTexts";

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

  /**
   * Whether these are the French texts. Call sites ask this rather than test the class, so that
   * they need not load the French texts to know.
   */
  static isFrench(texts: AppLocalizations | null | undefined): boolean {
    return texts?.localeName === "fr";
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
  /** What a browser tab shows once the app was left, since a tab cannot close itself. */
  abstract readonly appLeft: string;

  /** The registration password field's checklist: a heading, then one line per missing rule. */
  abstract readonly passwordMustContain: string;
  abstract readonly passwordOneDigit: string;
  abstract readonly passwordEightCharacters: string;

  /** The page shown for an address the app has no route for. */
  abstract readonly pageNotFound: string;

  abstract readonly backToStart: string;

  // Accounts: sign-in, password reset, e-mail verification, registration, address search and
  // the professional's code.

  /** Sign-in: the mascot's first line, the fields and links. */
  abstract readonly signInGreeting: string;
  abstract readonly emailAddress: string;
  abstract readonly enterEmail: string;
  abstract readonly enterValidEmail: string;
  abstract readonly password: string;
  abstract readonly forgottenPassword: string;
  abstract readonly noAccount: string;
  abstract readonly registerHere: string;
  abstract readonly connection: string;
  /** Sign-in: what the mascot says while signing in and when it fails. */
  abstract readonly lookingForYourInformation: string;
  abstract readonly messedUpSomewhere: string;
  abstract readonly rightEmailOrPassword: string;
  abstract readonly noUserForEmail: string;
  abstract readonly notTheRightPassword: string;
  abstract readonly passwordDoesNotMatch: string;
  abstract readonly couldNotSignYouIn: string;
  /** Failures the sign-in and the password reset explain in words of their own. */
  abstract readonly tooManySignInAttempts: string;
  abstract readonly tooManyResetRequests: string;
  abstract readonly serverUnreachable: string;
  abstract readonly accountDisabled: string;
  abstract readonly signInFailed: string;
  abstract readonly resetEmailFailed: string;
  abstract readonly somethingWentWrong: string;
  /** Password reset. */
  abstract readonly forgotPasswordTitle: string;
  abstract readonly receiveResetEmail: string;
  abstract readonly yourEmailAddress: string;
  abstract readonly changePassword: string;
  abstract readonly previous: string;
  abstract readonly resetEmailSent: string;
  abstract readonly returnToHome: string;
  /** E-mail verification. */
  abstract readonly returnToConnection: string;
  abstract readonly here: string;
  abstract readonly validateYourEmail: string;
  abstract readonly confirmationEmailSentTo: string;
  abstract readonly clickLinkThenButton: string;
  abstract readonly iHaveValidatedMyEmail: string;
  abstract readonly resendEmail: string;
  abstract readonly cancelRegistration: string;
  abstract readonly confirmationLinkResent: string;
  /** Registration: the invitation code and the summary. */
  abstract readonly haveInvitationCode: string;
  abstract readonly noInvitationCode: string;
  abstract readonly invalidFormat: string;
  abstract readonly codeMustBeFiveCharacters: string;
  abstract readonly isEverythingCorrect: string;
  abstract readonly firstName: string;
  abstract readonly lastName: string;
  abstract readonly socialDenomination: string;
  abstract readonly emailLabel: string;
  abstract readonly phoneNumber: string;
  abstract readonly address: string;
  abstract readonly city: string;
  abstract readonly postalCodeLabel: string;
  abstract readonly no: string;
  abstract readonly allGood: string;
  abstract readonly profileNotSaved: string;
  abstract readonly retry: string;
  /** Registration pages: names and e-mail. */
  abstract readonly registerLoginGreeting: string;
  abstract readonly enterLastName: string;
  abstract readonly enterFirstName: string;
  abstract readonly companyName: string;
  abstract readonly enterCompanyName: string;
  abstract readonly iAmAnIndividual: string;
  abstract readonly registerEmailAddress: string;
  abstract readonly emailAlreadyInUse: string;
  abstract readonly masterOfForms: string;
  abstract readonly emailUsedByAnotherMaster: string;
  abstract readonly oneInformationIncorrect: string;
  /** Registration pages: address and phone. */
  abstract readonly whereIsYourKennel: string;
  abstract readonly enterCity: string;
  abstract readonly postalCode: string;
  abstract readonly enterPostalCode: string;
  abstract readonly country: string;
  abstract readonly enterCountry: string;
  abstract readonly incorrectFormat: string;
  abstract readonly chooseCountry: string;
  /** Registration pages: password. */
  abstract readonly passwordGreeting: string;
  abstract readonly confirmPassword: string;
  abstract readonly passwordsDoNotMatch: string;
  abstract readonly noBonesToChew: string;
  abstract readonly techDogToTheRescue: string;
  /** Address search. */
  abstract readonly enterAddress: string;
  /** A professional's invitation code. */
  abstract readonly haveProCode: string;
  abstract readonly proAddedToNetwork: string;

  // Profile, profile editing and family mode.
  /** Profile: the picture being saved, the buttons and the confirmation of an edit. */
  abstract readonly saving: string;
  abstract readonly viewMyInvoices: string;
  abstract readonly viewMyEstimates: string;
  abstract readonly familyMode: string;
  abstract readonly logoutButton: string;
  abstract readonly deleteMyAccount: string;
  abstract readonly changesSaved: string;
  abstract readonly changesNotSaved: string;
  abstract readonly pictureNotSaved: string;
  abstract readonly accountNotDeleted: string;
  /** Profile: the logout confirmation. */
  abstract readonly logoutTitle: string;
  abstract readonly logoutQuestion: string;
  abstract readonly logoutConfirm: string;
  /** Profile editing. */
  abstract readonly editProfileGreeting: string;
  abstract readonly enterYourCompanyName: string;
  /** Family mode: the screen, the invitation dialog and its refusals, the removal. */
  abstract readonly friendsList: string;
  abstract readonly invites: string;
  abstract readonly myFamily: string;
  abstract readonly myFriends: string;
  abstract readonly inviteFamilyMember: string;
  abstract readonly inviteEmailHint: string;
  abstract readonly cantInviteYourself: string;
  abstract readonly triedToInviteYourself: string;
  abstract readonly userNotFound: string;
  abstract readonly noUserFoundForEmail: string;
  abstract readonly userAlreadyInvited: string;
  abstract readonly userAlreadyInvitedText: string;
  abstract readonly alreadyInYourList: string;
  abstract readonly alreadyInYourListText: string;
  abstract readonly deleteConfirmation: string;
  abstract readonly doYouReallyWantToRemove: string;
  abstract readonly fromYourFamilyGroup: string;
  abstract readonly deleteAction: string;

  /** The shared PDF viewer's failure, and the companion home screen. */
  abstract readonly documentNotShown: string;
  abstract readonly deleteMyCompanion: string;
  abstract readonly doYouReallyWantToDelete: string;
  abstract readonly companionWord: string;
  abstract readonly myReports: string;
  abstract readonly interactiveAvatar: InteractiveAvatarTexts;
  abstract readonly companionNotDeleted: string;

  /** Companion wizard: the summary, its lines and the confirmation of a save. */
  abstract readonly companionSummaryTitle: string;
  abstract readonly yesAllGood: string;
  abstract readonly companionName: string;
  abstract readonly genderLabel: string;
  abstract readonly dateOfBirth: string;
  abstract readonly weightLabel: string;
  abstract readonly identificationTypeLabel: string;
  abstract readonly identificationNumberLabel: string;
  abstract readonly speciesLabel: string;
  abstract readonly breedLabel: string;
  abstract readonly notSpecified: string;
  abstract readonly newFriendAdded: string;
  abstract readonly companionAddedToAccount: string;
  abstract readonly companionModified: string;
  abstract readonly errorOccurred: string;

  /** Companion wizard: the name and photo page. */
  abstract readonly whatIsCompanionName: string;
  abstract readonly wasThatHisName: string;
  abstract readonly forgotCompanionName: string;
  abstract readonly companionNameHint: string;
  abstract readonly enterCompanionName: string;
  abstract readonly importPhoto: string;
  abstract readonly importFromGallery: string;
  abstract readonly takePicture: string;

  /** Companion wizard: the information page. */
  abstract readonly knowMoreAboutCompanion: string;
  abstract readonly hadThisInformation: string;
  abstract readonly male: string;
  abstract readonly female: string;
  abstract readonly enterDateOfBirth: string;
  abstract readonly weightOptional: string;
  abstract readonly weightUnit: string;
  abstract readonly identificationTypeHint: string;
  abstract readonly microchip: string;
  abstract readonly tattoo: string;
  abstract readonly identificationNumberHint: string;
  abstract readonly optionalFields: string;

  /** Companion wizard: the species and breed page. */
  abstract readonly whatSpecies: string;
  abstract readonly notedThatYouHave: string;
  abstract readonly ofRace: string;
  abstract readonly borderCollieRecall: string;
  abstract readonly enterSpecies: string;
  abstract readonly selectBreed: string;

  /** Companion header card. */
  abstract readonly weightUnknown: string;

  /** The chat with the companion: a reply that did not come. */
  abstract readonly chatNoAnswer: string;

  /** The health book: its screen, cards, wizards and details dialogs. */
  abstract readonly healthBook: HealthBookTexts;
  /** The conversations with professionals and their files. */
  abstract readonly messaging: MessagingTexts;
  /** The professionals page: my professionals, the directory, the veterinarians map. */
  abstract readonly pros: ProsTexts;
  /** The agenda: the client calendar, a professional's page and the visit request form. */
  abstract readonly agenda: AgendaTexts;
  /** The walks: the walk page, the tracking map and the location permission. */
  abstract readonly walk: WalkTexts;
  /** The estimates and bills, and the estimate's signature. */
  abstract readonly estimateBill: EstimateBillTexts;

  /** The medical documents and the care vault. */
  abstract readonly documents: DocumentTexts;
  abstract readonly events: EventTexts;

  /** The dog and cat pain checks. */
  abstract readonly painCheck: PainCheckTexts;

  /** The observation form. */
  abstract readonly observation: ObservationTexts;

  /** The weight section: weights, graphs, history and body-condition scores. */
  abstract readonly weights: WeightTexts;

  /** The activities, the hygiene book, the question of the day and the weekly tip. */
  abstract readonly dailyCare: DailyCareTexts;
  /** The feeding screen, the meals and the food records. */
  abstract readonly feeding: FeedingTexts;
}
