/*
 * Gathers a registrant's names, e-mail address and individual-or-company choice into the shared
 * `tempUser`. Typed text stays in controllers until the next button succeeds, but the switch
 * writes to `tempUser` at once. Pressing next first asks the user service about the address, keeps
 * the answer in a ref, and only then validates the form, because the e-mail validator reads that
 * ref. Success saves the fields and advances; failure picks one of two mascot lines.
 */
import Box from "@mui/material/Box";
import Collapse from "@mui/material/Collapse";
import Slide from "@mui/material/Slide";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { UserService } from "../../core/services/userService";
import { Validation, ValidationType } from "../../core/utils/validation";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../colors";
import { Form, FormKey } from "../fields/form";
import { TextEditingController } from "../fields/textEditingController";
import { getEmailTextFormField, getTextFormField } from "../fields/textFormFields";
import { FirstFormPage } from "./firstFormPage";
import { bottomNavBarForm } from "./formBars";
import type { RegistrationPageProps } from "./registrationPageProps";
import { useMascotLine } from "./useMascotLine";

/** These two exist in French only. */
const EMAIL_EMPTY = "Veuillez entrer une adresse mail";
const EMAIL_INVALID = "Veuillez entrer une adresse mail valide";

/** A field counts as empty only without any text: blanks are something. */
const required = (message: string) => (text: string) => (text === "" ? message : null);

/** The first registration page: names, the company for a company, and the e-mail address. */
export function FormRegisterLogin({ previousPage, nextPage, tempUser }: RegistrationPageProps) {
  const texts = useAppLocalizations();
  const [formKey] = useState(() => new FormKey());
  // The controllers belong to the page and not to the fields, so the company name survives when
  // the collapsed section unmounts its field.
  const [controllers] = useState(() => ({
    lastName: new TextEditingController(tempUser.lastName),
    firstName: new TextEditingController(tempUser.firstName),
    companyName: new TextEditingController(tempUser.companyName),
    email: new TextEditingController(tempUser.email),
  }));
  // Mirrors `tempUser.isIndividual`: changing that object alone would not render the page again,
  // and the company section would not open or close.
  const [isIndividual, setIsIndividual] = useState(tempUser.isIndividual);
  // Holds the service's answer from the latest press of next. A ref can be read as soon as it is
  // written, whereas a state value would still be the old one when `forward` validates right after
  // the await.
  const emailInUse = useRef(false);
  const [mascot, say] = useMascotLine("registerLoginGreeting");

  // Runs only from a successful `forward`; going back leaves the names and e-mail in `tempUser` as
  // they were.
  const saveFields = () => {
    tempUser.lastName = controllers.lastName.text;
    tempUser.firstName = controllers.firstName.text;
    // Kept even while hidden, so switching back to a company finds it again.
    tempUser.companyName = controllers.companyName.text;
    tempUser.email = controllers.email.text;
  };

  const forward = async () => {
    // Must finish before `validate` below, or the e-mail field would be judged by the previous
    // answer. The lookup is made whatever the other fields contain, and even for an empty address.
    emailInUse.current = await new UserService().checkIfEmailInUse(controllers.email.text);
    if (formKey.validate() && !emailInUse.current) {
      saveFields();
      nextPage();
      say("masterOfForms");
    } else {
      // An address in use takes precedence: with a missing last name as well, the mascot still
      // speaks of the e-mail, while the name field can show its own message.
      say(emailInUse.current ? "emailUsedByAnotherMaster" : "oneInformationIncorrect");
    }
  };

  const emailValidator = (text: string) => {
    // The format is judged before the lookup's answer, so an empty or malformed address gets its
    // own message even when the ref is true.
    switch (Validation.validateEmail(text)) {
      case ValidationType.empty:
        return EMAIL_EMPTY;
      case ValidationType.invalid:
        return EMAIL_INVALID;
      case ValidationType.valid:
        return emailInUse.current ? texts.emailAlreadyInUse : null;
    }
  };

  return (
    <FirstFormPage
      text={mascot}
      children={[
        <Form key="form" formKey={formKey}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            {getTextFormField(controllers.lastName, texts.lastName, required(texts.enterLastName))}
            {getTextFormField(controllers.firstName, texts.firstName, required(texts.enterFirstName))}
            <Collapse in={!isIndividual} unmountOnExit>
              <Slide in={!isIndividual} direction="right">
                <Box>
                  {getTextFormField(controllers.companyName, texts.companyName, required(texts.enterCompanyName))}
                </Box>
              </Slide>
            </Collapse>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "16px" }}>
              <Typography sx={{ color: appColors.white, fontFamily: fontFamilies.poppins }}>
                {texts.iAmAnIndividual}
              </Typography>
              <Switch
                checked={isIndividual}
                slotProps={{ input: { "aria-label": texts.iAmAnIndividual } }}
                onChange={() => {
                  // `tempUser` is flipped first and the state copies the result, which keeps the
                  // two equal. From true, both become false and the company field appears.
                  tempUser.isIndividual = !tempUser.isIndividual;
                  setIsIndividual(tempUser.isIndividual);
                }}
              />
            </Box>
            {getEmailTextFormField(emailValidator, controllers.email, texts.registerEmailAddress)}
          </Box>
        </Form>,
      ]}
      bottom={bottomNavBarForm(previousPage, () => void forward(), null)}
    />
  );
}
