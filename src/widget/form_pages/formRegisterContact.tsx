/*
 * Collects a postal address and a phone number into the shared, mutable `tempUser`. City, postal
 * code and country live in text controllers and are copied over when the next button finds the
 * form acceptable, while a chosen suggestion and each usable phone change are written to
 * `tempUser` straight away. The next button validates first, then saves, then moves on; a refusal
 * changes only the mascot's words and the fields' messages.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { AddressSearcher } from "../addressSearcher";
import { Form, FormKey } from "../fields/form";
import { TextEditingController } from "../fields/textEditingController";
import { getTextFormField } from "../fields/textFormFields";
import { FirstFormPage } from "./firstFormPage";
import { bottomNavBarForm } from "./formBars";
import { InternationalPhoneField } from "./internationalPhoneField";
import { composePhoneNumber } from "./phoneComposition";
import { countryOrDefault, type CountryCode } from "./phoneNumbers";
import type { RegistrationPageProps } from "./registrationPageProps";
import { useMascotLine } from "./useMascotLine";

const required = (message: string) => (text: string) => (text === "" ? message : null);

/** The second registration page: the postal address, with suggestions, and the phone number. */
export function FormRegisterContact({ previousPage, nextPage, tempUser }: RegistrationPageProps) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  const [formKey] = useState(() => new FormKey());
  // Filled once from `tempUser`, on the first render. Later writes to `tempUser` do not reach the
  // controllers, so code that changes an address part must set both.
  const [controllers] = useState(() => ({
    city: new TextEditingController(tempUser.address.city),
    postalCode: new TextEditingController(tempUser.address.postalCode),
    country: new TextEditingController(tempUser.address.country),
  }));
  // The device's country, or the language's own when the locale names none.
  const [initialCountry] = useState<CountryCode>(() =>
    countryOrDefault(locale.countryCode, locale.languageCode === "fr" ? "FR" : "US"),
  );
  const [mascot, say] = useMascotLine("whereIsYourKennel");

  const saveFields = () => {
    tempUser.address.city = controllers.city.text;
    tempUser.address.postalCode = controllers.postalCode.text;
    tempUser.address.country = controllers.country.text;
  };

  const forward = () => {
    // The phone field accepts an empty number, so the second test is what makes a phone number
    // compulsory. `validate` comes first so that it runs even when the number is missing.
    if (formKey.validate() && tempUser.phoneNumber !== "") {
      saveFields();
      nextPage();
      say("lookingForYourInformation");
    } else {
      say("messedUpSomewhere");
    }
  };

  return (
    <FirstFormPage
      text={mascot}
      children={[
        <Form key="form" formKey={formKey}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            <AddressSearcher
              tempUser={tempUser}
              onAddressSelected={(street, city, postalCode, country) => {
                // The street has no controller on this page, so `saveFields` cannot supply it:
                // this is where it gets stored.
                tempUser.address.address = street;
                tempUser.address.city = city;
                tempUser.address.postalCode = postalCode;
                controllers.city.text = city;
                controllers.postalCode.text = postalCode;
                controllers.country.text = country;
              }}
            />
            {getTextFormField(controllers.city, texts.city, required(texts.enterCity))}
            {getTextFormField(controllers.postalCode, texts.postalCode, required(texts.enterPostalCode))}
            {getTextFormField(controllers.country, texts.country, required(texts.enterCountry))}
            <InternationalPhoneField
              initialCountry={initialCountry}
              initialNumber={tempUser.phoneNumber}
              invalidNumberMessage={texts.incorrectFormat}
              onChanged={(_country, dialCode, numberText) => {
                // In France, typing "06" reports "+3306"; without the dial code that is "06", and
                // without its leading zero it is stored as "+336".
                const composed = composePhoneNumber(dialCode, numberText);
                if (composed !== null) tempUser.phoneNumber = composed;
              }}
            />
          </Box>
        </Form>,
      ]}
      bottom={bottomNavBarForm(previousPage, forward, null)}
    />
  );
}
