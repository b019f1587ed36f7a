/*
 * Gives the French wording for the same keys as the English class, for locales whose language code
 * is "fr". It is reached through the delegate's `load`, which imports it on demand; a static
 * import of this class elsewhere would pull the French texts into code that may never show them.
 * Patterns and the weight unit change along with the words, while split sentences are cut at the
 * same points as in English, so one way of joining them serves both languages. The texts mix "tu",
 * as in the mascot's lines, with "vous", as in form prompts, so a reworded text should keep the
 * form it had.
 */
import { feedingTextsFr } from "./feedingTexts";
import { eventTextsFr } from "./eventTexts";
import { estimateBillTextsFr } from "./estimateBillTexts";
import { documentTextsFr } from "./documentTexts";
import { agendaTextsFr } from "./agendaTexts";
import { healthBookTextsFr } from "./healthBookTexts";
import { messagingTextsFr } from "./messagingTexts";
import { prosTextsFr } from "./prosTexts";
import { walkTextsFr } from "./walkTexts";
import { interactiveAvatarTextsFr } from "./interactiveAvatarTexts";
import { observationTextsFr } from "./observationTexts";
import { painCheckTextsFr } from "./painCheckTexts";
import { weightTextsFr } from "./weightTexts";
import { dailyCareTextsFr } from "./dailyCareTexts";
import { AppLocalizations } from "./appLocalizations";

/**
 * `languageLoaders.fr` creates the instance once the import has succeeded, and later loads share
 * it through the stored promise. If the import fails, no instance exists and `loaded` keeps
 * returning null until a later `load` succeeds. "fr-BE" and "fr-CA" both end up here, because
 * `supportedLanguage` looks at the language code and ignores the country.
 */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * Has to stay exactly "fr", since `AppLocalizations.isFrench` tests for equality. A fuller name
   * such as "fr_BE" would still compile, but these texts would then count as not French.
   */
  readonly localeName = "fr";

  /**
   * Day first, with leading zeros: 4 March 2025 gives "04/03/2025". The small letters matter,
   * because date-fns reads `DD` as the day of the year and `YYYY` as the week-numbering year,
   * which can differ from the calendar year around 1 January.
   */
  readonly datePattern = "dd/MM/yyyy";
  /**
   * The quotes make the middle `h` a plain letter, so 14:05 prints as "14h05". Unquoted, it would
   * be read as the 12-hour field and the same time would print as "14205". `HH` covers 00 to 23,
   * so no half-day marker is needed.
   */
  readonly timePattern = "HH'h'mm";

  readonly date = "Date";
  readonly vaccineDate = "Date du vaccin :";
  /**
   * The closing space is part of the text: a date appended directly gives "Rappel le 04/03/2025".
   * An editor or tool that trims strings would glue the two together.
   */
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
  readonly appLeft = "Vous avez quitté l'application. Vous pouvez fermer cette page.";

  readonly passwordMustContain = "Le mot de passe doit contenir :";
  /**
   * The "8" in the next line and the "1" here are repeated in the English texts, so a changed rule
   * means editing four strings, not two.
   */
  readonly passwordOneDigit = "- 1 chiffre";
  readonly passwordEightCharacters = "- 8 caractères";

  readonly pageNotFound = "Cette page n'existe pas.";

  readonly backToStart = "Retour à l'accueil";

  // Accounts.

  readonly signInGreeting = "Bonjour, je suis content de te revoir !";
  readonly emailAddress = "Adresse Mail";
  readonly enterEmail = "Veuillez entrer une adresse mail";
  readonly enterValidEmail = "Veuillez entrer une adresse mail valide";
  readonly password = "Mot de passe";
  readonly forgottenPassword = "Mot de passe oublié ?";
  readonly noAccount = "Vous n'avez pas de compte ? ";
  readonly registerHere = " Inscrivez-vous ici";
  readonly connection = "Connexion";
  /**
   * Like the greeting above ("te revoir"), the messages around a sign-in attempt speak to the user
   * as "tu", for instance "Réessaie plus tard". The field prompts such as `enterEmail` use "vous"
   * instead.
   */
  readonly lookingForYourInformation = "Je suis à la recherche de tes informations";
  readonly messedUpSomewhere = "Je crois que tu t'es trompé quelque part.";
  readonly rightEmailOrPassword = "Es-tu sûr que c'est la bonne adresse mail / mot de passe ?";
  readonly noUserForEmail = "Aucun utilisateur trouvé pour cette adresse mail.";
  readonly notTheRightPassword = "Oups, ce n'est pas le bon mot de passe.";
  readonly passwordDoesNotMatch = "Le mot de passe ne correspond pas.";
  readonly couldNotSignYouIn = "Je n'ai pas réussi à te connecter.";
  readonly tooManySignInAttempts = "Trop de tentatives. Réessaie plus tard ou change ton mot de passe.";
  readonly tooManyResetRequests = "Trop de demandes pour cette adresse. Réessaie plus tard.";
  readonly serverUnreachable = "Le serveur ne répond pas. Vérifie ta connexion et réessaie.";
  readonly accountDisabled = "Ce compte a été désactivé.";
  readonly signInFailed = "La connexion a échoué. Réessaie.";
  readonly resetEmailFailed = "L'email n'a pas pu être envoyé. Réessaie.";
  readonly somethingWentWrong = "Une erreur s'est produite. Réessaie.";
  readonly forgotPasswordTitle = "Mot de passe oublié";
  readonly receiveResetEmail = "Recevoir un email pour réinitialiser votre mot de passe";
  readonly yourEmailAddress = "Votre adresse mail";
  readonly changePassword = "Changer le mot de passe";
  readonly previous = "Précédent";
  readonly resetEmailSent = "L'email pour changer votre mot de passe a bien été envoyé";
  readonly returnToHome = "Retourner à l'accueil";
  readonly returnToConnection = "Revenir à la connexion ?";
  readonly here = "Ici";
  readonly validateYourEmail = "Validez votre email";
  /**
   * The address goes between this text and `clickLinkThenButton`: "envoyé à", a space, the
   * address, then ", veuillez cliquer". The comma belongs to the second text, so a space added
   * before it would show.
   */
  readonly confirmationEmailSentTo = "Un email de confirmation a été envoyé à";
  readonly clickLinkThenButton = ", veuillez cliquer sur le lien à l'intérieur, puis sur le bouton ci-dessous";
  readonly iHaveValidatedMyEmail = "J'ai validé mon email";
  readonly resendEmail = "Renvoyer un email";
  readonly cancelRegistration = "Annulez la procédure d'inscription";
  readonly confirmationLinkResent = "Le lien de confirmation a bien été renvoyé";
  readonly haveInvitationCode = "Avez-vous un code d'invitation ?";
  readonly noInvitationCode = "Je n'ai pas de code";
  readonly invalidFormat = "Mauvais format";
  /**
   * States the code's length in words only. Changing the 5 here does not change which codes are
   * accepted.
   */
  readonly codeMustBeFiveCharacters = "Le code doit faire 5 caractères";
  readonly isEverythingCorrect = "Tout est correct ?";
  readonly firstName = "Prénom";
  readonly lastName = "Nom";
  readonly socialDenomination = "Dénomination sociale";
  readonly emailLabel = "E-mail";
  readonly phoneNumber = "Numéro de téléphone";
  readonly address = "Adresse";
  readonly city = "Ville";
  /**
   * Differs from the form field's `postalCode` only in the capital P, so a search that respects
   * case finds just one of the two.
   */
  readonly postalCodeLabel = "Code Postal";
  readonly no = "Non";
  readonly allGood = "C'est bon !";
  readonly profileNotSaved = "Ton compte est créé, mais ton profil n'a pas pu être enregistré.";
  readonly retry = "Réessayer";
  readonly registerLoginGreeting = "Bonjour !\nMoi c'est Zulo, et toi comment t'appelles-tu ?";
  readonly enterLastName = "Veuillez entrer votre nom";
  readonly enterFirstName = "Veuillez entrer votre prénom";
  /**
   * Same words as `socialDenomination`, where English has two different texts. The first key
   * belongs to the summary and this one to the form, so a new wording usually has to be entered in
   * both.
   */
  readonly companyName = "Dénomination sociale";
  readonly enterCompanyName = "Veuillez entrer votre dénomination sociale";
  readonly iAmAnIndividual = "Je suis un particulier";
  readonly registerEmailAddress = "Adresse Mail";
  readonly emailAlreadyInUse = "L'adresse mail est déjà utilisée";
  readonly masterOfForms = "Bravo ! Tu es un maître en remplissage de formulaires.";
  readonly emailUsedByAnotherMaster = "Oh non ! Cette adresse e-mail est déjà utilisée par un autre maître.";
  readonly oneInformationIncorrect = "Mon flair me dit qu'une des informations n'est pas correcte.";
  readonly whereIsYourKennel = "J'habite à ZuloMarel, et toi, où est située ta niche ?";
  readonly enterCity = "Veuillez entrer votre ville";
  readonly postalCode = "Code postal";
  readonly enterPostalCode = "Veuillez entrer votre code postal";
  readonly country = "Pays";
  readonly enterCountry = "Veuillez indiquer votre pays";
  readonly incorrectFormat = "Format incorrect";
  readonly chooseCountry = "Choisir un pays";
  readonly passwordGreeting = "Maintenant il te faut un mot de passe. Promis, je ferme les yeux !";
  readonly confirmPassword = "Confirmation du mot de passe";
  readonly passwordsDoNotMatch = "Les mots de passes ne correspondent pas";
  readonly noBonesToChew = "Youpi ! Aucun os à ronger ici. Tous les champs sont bien garnis. Bon travail !";
  readonly techDogToTheRescue = "Techni-Chien à la rescousse ! Les mots de passe ne correspondent pas. On répare ça ?";
  readonly enterAddress = "Veuillez entrer votre adresse";
  readonly haveProCode = "J’ai le code d’un pro";
  readonly proAddedToNetwork = "Votre professionel a bien été ajouté à votre réseau !";

  // Profile, profile editing and family mode.

  readonly saving = "Enregistrement...";
  readonly viewMyInvoices = "Voir mes factures";
  readonly viewMyEstimates = "Voir mes devis";
  readonly familyMode = "Mode Famille";
  /**
   * The three logout texts take different forms: first person on the button ("Me déconnecter"), a
   * noun as the dialog's title ("Déconnexion") and an infinitive on its confirmation ("Se
   * déconnecter"). This is why the keys are not shared, although English has one word for them.
   */
  readonly logoutButton = "Me déconnecter";
  readonly deleteMyAccount = "Supprimer mon compte";
  readonly changesSaved = "Vos modifications ont bien été enregistrées";
  readonly changesNotSaved = "Vos modifications n'ont pas pu être enregistrées. Réessayez.";
  readonly pictureNotSaved = "La photo n'a pas pu être enregistrée.";
  readonly accountNotDeleted = "Le compte n'a pas pu être supprimé. Vérifiez le mot de passe.";
  readonly logoutTitle = "Déconnexion";
  readonly logoutQuestion = "Êtes-vous sûr de vouloir vous déconnecter ?";
  readonly logoutConfirm = "Se déconnecter";
  readonly editProfileGreeting = "Besoin de quelques ajustements pour que tout soit parfait ?";
  /**
   * The prompt of the profile editing form. English words it exactly like `enterCompanyName`, but
   * French says "nom de votre entreprise" here and "dénomination sociale" at registration, so
   * neither key can stand in for the other.
   */
  readonly enterYourCompanyName = "Veuillez saisir le nom de votre entreprise";
  readonly friendsList = "Liste des amis";
  readonly invites = "Invitations";
  readonly myFamily = "Ma famille";
  readonly myFriends = "Mes amis";
  readonly inviteFamilyMember = "Inviter un membre de la famille";
  readonly inviteEmailHint = "Adresse email";
  readonly cantInviteYourself = "Vous ne pouvez pas vous inviter vous-même";
  readonly triedToInviteYourself = "Vous avez essayé de vous inviter vous-même.";
  readonly userNotFound = "User non trouvé";
  readonly noUserFoundForEmail = "Pas d'utilisateur trouvé pour cet email";
  readonly userAlreadyInvited = "Utilisateur déjà invité";
  readonly userAlreadyInvitedText = "Cet utilisateur est déjà invité";
  readonly alreadyInYourList = "Déjà dans votre liste";
  readonly alreadyInYourListText = "Cet utilisateur est déjà dans votre liste.";
  readonly deleteConfirmation = "Confirmation de suppression";
  /**
   * With the name filled in, the question reads "Voulez-vous vraiment enlever Sam de votre groupe
   * de famille". The name follows the verb directly, so no article has to agree with it.
   */
  readonly doYouReallyWantToRemove = "Voulez-vous vraiment enlever";
  readonly fromYourFamilyGroup = "de votre groupe de famille";
  readonly deleteAction = "Supprimer";

  readonly documentNotShown = "Le document n'a pas pu être affiché.";
  readonly deleteMyCompanion = "Supprimer mon compagnon";
  /**
   * "ce" agrees with the masculine "compagnon" in `companionWord`. Changing that word may mean
   * changing this text too: a feminine noun needs "cette", and a masculine one that starts with a
   * vowel, such as "animal", needs "cet".
   */
  readonly doYouReallyWantToDelete = "Voulez-vous vraiment supprimer ce";
  readonly companionWord = "compagnion";
  readonly myReports = "Mes compte rendus";
  readonly interactiveAvatar = interactiveAvatarTextsFr;
  readonly companionNotDeleted = "Le compagnon n'a pas pu être supprimé. Vérifiez votre connexion.";

  readonly companionSummaryTitle = "Est-ce que tout est correct?";
  readonly yesAllGood = "Oui, c'est bon !";
  /**
   * "Nom" serves here for the pet's name and also, in `name` and `lastName`, for a person's
   * surname. A replacement across the whole file would therefore change texts with different
   * meanings.
   */
  readonly companionName = "Nom";
  readonly genderLabel = "Sexe";
  readonly dateOfBirth = "Date de naissance";
  readonly weightLabel = "Poids";
  readonly identificationTypeLabel = "Type d'identification";
  /**
   * Names the French pet register's number, where English says only "Identification Number".
   * `identificationNumberHint` repeats it with the asterisk of an optional field, so the two
   * should change together.
   */
  readonly identificationNumberLabel = "Numéro ICAD";
  readonly speciesLabel = "Espèce";
  readonly breedLabel = "Race";
  readonly notSpecified = "Non renseigné";
  readonly newFriendAdded = "Super ! Un nouvel ami sur ZuloMarel";
  readonly companionAddedToAccount = "Votre compagnon a bien été ajouté à votre compte";
  readonly companionModified = "Votre compagnon a bien été modifié";
  /**
   * Ends in a space after the colon, so the detail follows without further spacing.
   */
  readonly errorOccurred = "Une erreur est survenue : ";

  readonly whatIsCompanionName = "Comment s'appelle ton compagnon ?";
  readonly wasThatHisName = "C'était bien son nom ?";
  readonly forgotCompanionName = "Je crois que tu as oublié de rentrer le nom de ton compagnon.";
  readonly companionNameHint = "Nom";
  readonly enterCompanionName = "Veuillez entrer le nom de votre compagnon";
  readonly importPhoto = "Importer une photo*";
  readonly importFromGallery = "Importer depuis la galerie";
  readonly takePicture = "Prendre une photo";

  readonly knowMoreAboutCompanion = "J'aimerai en savoir plus sur ton compagnon, tu peux m'aider ?";
  readonly hadThisInformation = "J'avais ces informations, ce sont les bonnes ?";
  /**
   * "Mâle" and "Femelle" are the words French uses for animals, so these two keys do not suit a
   * person's gender.
   */
  readonly male = "Mâle";
  readonly female = "Femelle";
  readonly enterDateOfBirth = "Veuillez renseigner la date de naissance";
  readonly weightOptional = "Poids*";
  /**
   * Goes with amounts in kilograms; the class holds no conversion from the English "lb". A weight
   * of 10 under this unit is about 22 lb.
   */
  readonly weightUnit = "kg";
  readonly identificationTypeHint = "Type d'identification*";
  readonly microchip = "Puce électronique";
  readonly tattoo = "Tatouage";
  readonly identificationNumberHint = "Numéro ICAD*";
  readonly optionalFields = "*Champs facultatifs";

  readonly whatSpecies = "De quelle espèce est ton compagnon?";
  /**
   * "un(e)" covers both genders because the species that follows is not known when the text is
   * written: "un(e) chien" and "un(e) perruche" both work. `ofRace` then introduces the breed and
   * needs no agreement.
   */
  readonly notedThatYouHave = "J'avais noté que tu avais un(e)";
  readonly ofRace = "de race";
  /**
   * Whole and fixed, breed name included, so nothing is to be appended. It is much longer than
   * most labels, so whatever displays it has to let it wrap.
   */
  readonly borderCollieRecall =
    "Oh là là, un(e) génie canin de race Border Collie ! Ton animal pourrait probablement résoudre des énigmes mathématiques mieux que moi...";
  readonly enterSpecies = "Veuillez renseigner une espèce";
  readonly selectBreed = "Veuillez sélectionner une race";

  readonly weightUnknown = "Inconnu";

  readonly chatNoAnswer = "Je n'ai pas pu répondre, réessaie plus tard.";

  /**
   * The groups below must keep the `Fr` suffix. The compiler checks only that a group has the
   * right type, and the English one has it as well, so a mix-up would be noticed only on screen.
   */
  readonly healthBook = healthBookTextsFr;
  readonly messaging = messagingTextsFr;
  readonly pros = prosTextsFr;
  readonly agenda = agendaTextsFr;
  readonly walk = walkTextsFr;
  readonly estimateBill = estimateBillTextsFr;
  readonly documents = documentTextsFr;
  readonly events = eventTextsFr;
  readonly painCheck = painCheckTextsFr;
  readonly observation = observationTextsFr;
  readonly weights = weightTextsFr;
  readonly dailyCare = dailyCareTextsFr;

  /**
   * Each group is built when its own module is evaluated, before this class can be created, so the
   * field only stores a reference to an object that already exists.
   */
  readonly feeding = feedingTextsFr;
}
