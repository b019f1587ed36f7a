/*
 * Shows the profile form and writes it back through UserService. Names, company, city, postal code
 * and country live in controllers created once, while a picked address and each phone change go
 * straight into the userProfile prop. Pressing save validates, copies the typed address parts into
 * that same object, then has editedProfile build a separate UserProfile, which is the one stored.
 * After a successful write the form closes and the caller gets the new profile; a refusal or a
 * failure leaves the form open and changes the text shown by FormPage.
 */
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import Slide from "@mui/material/Slide";
import Switch from "@mui/material/Switch";
import { useState } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { UserService } from "../../core/services/userService";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { AddressSearcher } from "../../widget/addressSearcher";
import { appColors } from "../../widget/colors";
import type { FieldValidator } from "../../widget/fields/appTextField";
import { Form, FormKey } from "../../widget/fields/form";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { getTextFormField } from "../../widget/fields/textFormFields";
import { bottomNavBarForm } from "../../widget/form_pages/formBars";
import { FormPage } from "../../widget/form_pages/formPage";
import { InternationalPhoneField } from "../../widget/form_pages/internationalPhoneField";
import { composePhoneNumber } from "../../widget/form_pages/phoneComposition";
import { countryOrDefault } from "../../widget/form_pages/phoneNumbers";
import { editedProfile } from "./editedProfile";

/**
 * onBack has two uses: it is handed to the bottom bar, and save calls it after a successful write,
 * just before onSaved.
 */
export interface EditProfilProps {
  /** Closes the form without writing anything. */
  readonly onBack: () => void;
  /** Receives the profile once it is stored. */
  readonly onSaved: (profile: UserProfile) => void;
  /** The profile on the screen below, edited in place as the user types (not a copy). */
  readonly userProfile: UserProfile;
  /** Where the address search's relay is; the app's own back end unless told. */
  readonly geocoderBase?: string;
}

/**
 * Builds a validator around a message: the empty string gives the message, any other text gives
 * null, which stands for no error. Nothing is trimmed, so a single space counts as filled.
 */
const notEmpty =
  (message: string): FieldValidator =>
  (text) =>
    text === "" ? message : null;

/** The profile form: names, individual or company, postal address and phone number. */
export function EditProfil({ onBack, onSaved, userProfile, geocoderBase }: EditProfilProps) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  // The initializer function runs on the first render alone, so the key given to Form stays the
  // one that save validates.
  const [formKey] = useState(() => new FormKey());
  // Seeded from the profile once. Later renders keep these same controllers, so typed text is not
  // overwritten when the profile object changes underneath. A null company name becomes "" because
  // the field needs a text.
  const [controllers] = useState(() => ({
    lastName: new TextEditingController(userProfile.lastName),
    firstName: new TextEditingController(userProfile.firstName),
    socialDenomination: new TextEditingController(userProfile.socialDenomination ?? ""),
    city: new TextEditingController(userProfile.address.city),
    postalCode: new TextEditingController(userProfile.address.postalCode),
    country: new TextEditingController(userProfile.address.country),
  }));
  // There is no stored flag for this: a missing or empty company name means an individual. Both
  // null and "" give true, "Acme" gives false, which matches editedProfile writing "" for
  // individuals.
  const [isIndividual, setIsIndividual] = useState(() => !userProfile.socialDenomination);
  // Null and "" differ here. Null means the phone field has reported nothing, and editedProfile
  // then keeps the stored number through ??; "" means the field was emptied, and ?? lets it pass.
  const [composedPhone, setComposedPhone] = useState<string | null>(null);
  const [mascotText, setMascotText] = useState(texts.editProfileGreeting);
  const [saving, setSaving] = useState(false);

  // The street has no controller in this form, so it must be written to the profile here. City,
  // postal code and country also go to their fields, where the user can still correct them before
  // save reads them back.
  const addressSelected = (street: string, city: string, postalCode: string, country: string) => {
    // Assigning into the existing address keeps its complement and state, which the search does
    // not supply and editedProfile later copies.
    Object.assign(userProfile.address, { address: street, city, postalCode, country });
    controllers.city.text = city;
    controllers.postalCode.text = postalCode;
    controllers.country.text = country;
  };

  const phoneChanged = (dialCode: string, numberText: string) => {
    // An emptied field is no number at all, which the save then refuses.
    const composed = composePhoneNumber(dialCode, numberText) ?? "";
    // Kept in two places for two readers: the state goes to editedProfile, while the profile's own
    // number is what save tests for presence.
    setComposedPhone(composed);
    userProfile.phoneNumber = composed;
  };

  const save = async () => {
    // While a write is under way a further press does nothing, so the same edit is not sent twice.
    if (saving) return;
    // The number is tested apart from the form's validators: null and "" are both falsy, so a
    // profile without a number is refused even if the phone field was never touched.
    if (!formKey.validate() || !userProfile.phoneNumber) {
      setMascotText(texts.messedUpSomewhere);
      return;
    }
    // addressSelected wrote these three on a pick, but the user may have typed over them since, so
    // the controllers have the last word.
    userProfile.address.city = controllers.city.text;
    userProfile.address.postalCode = controllers.postalCode.text;
    userProfile.address.country = controllers.country.text;
    userProfile.socialDenomination = controllers.socialDenomination.text;
    // The company name is passed as it stands in the controller, even when the switch says
    // individual; editedProfile turns it into "" in that case.
    const myNewUser = editedProfile(userProfile, {
      lastName: controllers.lastName.text,
      firstName: controllers.firstName.text,
      companyName: controllers.socialDenomination.text,
      isIndividual,
      city: controllers.city.text,
      postalCode: controllers.postalCode.text,
      country: controllers.country.text,
      composedPhone,
    });
    // Set after validation, so a refused form can be corrected and sent again at once.
    setSaving(true);
    setMascotText(texts.lookingForYourInformation);
    try {
      // Awaited, so that the confirmation only ever follows a write that happened.
      await new UserService().modifyUser(myNewUser);
    } catch (error) {
      console.error(`The profile could not be saved: ${String(error)}`);
      // Lets save run again; the form stays open with its text, so the user can retry without
      // typing anything anew.
      setSaving(false);
      setMascotText(texts.changesNotSaved);
      return;
    }
    // Reached after the write succeeded. The form is closed before the caller receives the
    // profile, and saving stays true because this form has finished its work.
    onBack();
    onSaved(myNewUser);
  };

  // The company field is mounted just while the switch is off, and its Box clips the sideways
  // slide. Its controller lives outside the field, so a name typed before switching to individual
  // and back is still there.
  return (
    <Form formKey={formKey}>
      <FormPage
        text={mascotText}
        topPadding={16}
        bottom={bottomNavBarForm(onBack, () => void save(), null, { isLast: true })}
      >
        {[
          <Box key="lastName">
            {getTextFormField(controllers.lastName, texts.lastName, notEmpty(texts.enterLastName))}
          </Box>,
          <Box key="firstName">
            {getTextFormField(controllers.firstName, texts.firstName, notEmpty(texts.enterFirstName))}
          </Box>,
          <Box key="company" sx={{ overflow: "hidden" }}>
            <Slide in={!isIndividual} direction="left" mountOnEnter unmountOnExit>
              <Box>
                {getTextFormField(
                  controllers.socialDenomination,
                  texts.companyName,
                  notEmpty(texts.enterYourCompanyName),
                )}
              </Box>
            </Slide>
          </Box>,
          <FormControlLabel
            key="individual"
            sx={{ mx: "16px", color: appColors.white, "& .MuiTypography-root": { fontFamily: fontFamilies.poppins } }}
            control={
              <Switch
                checked={isIndividual}
                onChange={(event) => setIsIndividual(event.target.checked)}
                slotProps={{ input: { "aria-label": texts.iAmAnIndividual } }}
              />
            }
            label={texts.iAmAnIndividual}
          />,
          <AddressSearcher
            key="address"
            user={userProfile}
            onAddressSelected={addressSelected}
            geocoderBase={geocoderBase}
          />,
          <Box key="city">{getTextFormField(controllers.city, texts.city, notEmpty(texts.enterCity))}</Box>,
          <Box key="postalCode">
            {getTextFormField(controllers.postalCode, texts.postalCode, notEmpty(texts.enterPostalCode))}
          </Box>,
          <Box key="country">{getTextFormField(controllers.country, texts.country, notEmpty(texts.enterCountry))}</Box>,
          <InternationalPhoneField
            key="phone"
            initialCountry={countryOrDefault(locale.countryCode, "FR")}
            initialNumber={userProfile.phoneNumber ?? ""}
            invalidNumberMessage={texts.incorrectFormat}
            onChanged={(_country, dialCode, numberText) => phoneChanged(dialCode, numberText)}
          />,
        ]}
      </FormPage>
    </Form>
  );
}
