/*
 * Draws the sign-in form and runs the attempt behind it. The connect button validates the form,
 * then starts the request, and the mascot's line follows each stage: greeting, searching, and
 * either a failure or nothing. Failures are turned into a mascot line and a snack bar message by
 * signInFailureOf. Two refs guard the asynchronous part: one tells whether the screen is still
 * mounted, the other whether a request is running.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { Fragment, useEffect, useRef, useState } from "react";
import { useCoreLocale } from "../../core/l10n/coreLocale";
import { Validation, ValidationType } from "../../core/utils/validation";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { routePaths } from "../../routePaths";
import { fontFamilies } from "../../theme/fontFamilies";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { appColors } from "../../widget/colors";
import { Form, FormKey } from "../../widget/fields/form";
import { getPasswordField } from "../../widget/fields/passwordFields";
import { getEmailTextFormField } from "../../widget/fields/textFormFields";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { FirstFormPage } from "../../widget/form_pages/firstFormPage";
import { signInFailureOf, type TextKey } from "./signInFailures";

/** The mascot's latest line: a text of the app, or nothing once signed in. */
type MascotLine = TextKey | "";

/** Signing in with an e-mail address and a password; registration is one tap away. */
export function SigninScreen({ toggle }: { readonly toggle: () => void }) {
  const texts = useAppLocalizations();
  const coreTexts = useCoreLocale();
  // The lazy initialiser keeps one key for the life of the screen, as it does for the controller
  // below; new objects on each render would lose the link to the form and the typed address.
  const [formKey] = useState(() => new FormKey());
  const [emailController] = useState(() => new TextEditingController());
  const [mascot, setMascot] = useState<MascotLine>("signInGreeting");
  const [password, setPassword] = useState("");
  const [hidden, setHidden] = useState(true);
  // Both flags are refs because signIn reads or writes them across an await, where a state value
  // would be the one captured at the tap, and because changing them needs no redraw.
  const shown = useRef(false);
  const signingIn = useRef(false);

  useEffect(() => {
    // Set in the effect rather than as the initial value: React's strict mode runs the cleanup and
    // the effect once more on mounting, and the flag must end up true.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const signIn = async () => {
    // Raised before the first await, so a second tap already finds it set.
    signingIn.current = true;
    try {
      // The address as typed (its check refuses blanks around it); the password as stored, trimmed.
      await getAuth().signInWithEmailAndPassword(emailController.text, password.trim());
      if (shown.current) setMascot("");
    } catch (error) {
      // A failure that arrives after the screen is gone is dropped without a message; the finally
      // block still runs.
      if (!shown.current) return;
      // For example, the code "wrong-password" gives the line notTheRightPassword and the message
      // passwordDoesNotMatch, while a code that is not listed gives couldNotSignYouIn and
      // signInFailed.
      const failure = signInFailureOf(error);
      setMascot(failure.mascot);
      Utils.showSnackBar(document, texts[failure.message]);
    } finally {
      signingIn.current = false;
    }
  };

  const connect = () => {
    // A second tap while a sign-in runs would only send the same request again.
    if (signingIn.current) return;
    if (formKey.validate()) {
      // Not awaited: signIn runs up to its request and hands control back, so the searching line
      // is set while the service answers and the outcome's line replaces it later.
      void signIn();
      setMascot("lookingForYourInformation");
    } else {
      setMascot("messedUpSomewhere");
    }
  };

  // Returns the text to show under the field, or null when the address is accepted, so an empty
  // field and a malformed address get different messages.
  const emailValidator = (text: string) => {
    switch (Validation.validateEmail(text)) {
      case ValidationType.empty:
        return texts.enterEmail;
      case ValidationType.invalid:
        return texts.enterValidEmail;
      case ValidationType.valid:
        return null;
    }
  };

  // The form holds the whole page, so that each of its parts is a part of the page of its own,
  // which the page can draw one at a time.
  return (
    <Form formKey={formKey}>
      <FirstFormPage
        text={mascot === "" ? "" : texts[mascot]}
        children={[
          <Fragment key="email">{getEmailTextFormField(emailValidator, emailController, texts.emailAddress)}</Fragment>,
          <Fragment key="password">
            {getPasswordField(
              texts.password,
              (text) => Validation.passwordValidator(text, coreTexts),
              password,
              setPassword,
              hidden,
              () => setHidden((was) => !was),
            )}
          </Fragment>,
          <Box key="forgotten" sx={{ display: "flex", justifyContent: "flex-end", px: "16px" }}>
            <Button
              variant="text"
              onClick={() => void navigatorKey.current?.push(routePaths.forgotPassword)}
              sx={{ color: appColors.white, textTransform: "none", fontFamily: fontFamilies.poppins }}
            >
              {texts.forgottenPassword}
            </Button>
          </Box>,
          <Box
            key="register"
            role="button"
            tabIndex={0}
            data-testid="register-link"
            onClick={toggle}
            onKeyDown={(event) => {
              // A box with the button role gets no keyboard activation from the browser, so Enter
              // is handled here, and tabIndex makes the box focusable in the first place.
              if (event.key === "Enter") toggle();
            }}
            sx={{
              height: 40,
              bgcolor: appColors.primary,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: appColors.white,
              fontFamily: fontFamilies.poppins,
              cursor: "pointer",
            }}
          >
            <span>{texts.noAccount}</span>
            <Box component="span" sx={{ fontWeight: 700, whiteSpace: "pre" }}>
              {texts.registerHere}
            </Box>
          </Box>,
        ]}
        bottom={[
          <DefaultButton key="connect" onPressed={connect} backgroundColor={appColors.primary}>
            <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "7px", fontSize: 18 }}>
              {texts.connection}
              <ArrowForwardIcon />
            </Box>
          </DefaultButton>,
        ]}
      />
    </Form>
  );
}
