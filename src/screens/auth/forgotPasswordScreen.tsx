/*
 * Takes an e-mail address, has the auth back end send a password reset mail and confirms this in a
 * dialog whose button leads back to the start path. The form's validator must accept the address
 * before the request goes out. A failed request is turned into a localized snack bar text and
 * leaves the page open for another try. Two refs steer the asynchronous part: one tells whether
 * the page is still mounted, the other whether a request is running.
 */
import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { Validation, ValidationType } from "../../core/utils/validation";
import { DefaultButton } from "../../core/widget/defaultButton";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { getAuth } from "../../platform/cloud/handles";
import { START_PATH } from "../../routePaths";
import { fontFamilies } from "../../theme/fontFamilies";
import { navigatorKey } from "../../tools/navigatorKey";
import { Utils } from "../../tools/utils";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { HostedDialog, showAppDialog } from "../../widget/dialogs/dialogHost";
import { AppTextField } from "../../widget/fields/appTextField";
import { Form, FormKey } from "../../widget/fields/form";
import { TextEditingController } from "../../widget/fields/textEditingController";
import { resetFailureOf } from "./signInFailures";

const LOGO = assetUrl("assets/ZuloBrenvo Identity.svg");

/**
 * Does nothing while the navigator key holds no navigator.
 */
const goToGate = () => void navigatorKey.current?.go(START_PATH);

/** Stays until its button is pressed, which leads back to the gate. */
function showResetSent(texts: AppLocalizations, stillShown: () => boolean): void {
  // Hosted on the document rather than on an element of the page. The promise is dropped on
  // purpose, since all that follows the closing happens in the button's handler.
  void showAppDialog(document, (control) => (
    <HostedDialog control={control} barrierDismissible={false}>
      <DialogContent>
        <DialogContentText>{texts.resetEmailSent}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <DefaultButton
          onPressed={() => {
            // The dialog closes in any case, but navigation follows only while the page below is
            // still mounted: a user who has already gone elsewhere is not pulled back to the gate.
            control.close();
            if (stillShown()) goToGate();
          }}
        >
          {texts.returnToHome}
        </DefaultButton>
      </DialogActions>
    </HostedDialog>
  ));
}

/** A signed-out user asks for the mail that lets them choose a new password. */
export function ForgotPasswordScreen() {
  const texts = useAppLocalizations();
  // Made in a state initializer, so the key and the controller below are created once and stay the
  // same objects across renders; new ones on each render would lose the tie to the form and the
  // typed text.
  const [formKey] = useState(() => new FormKey());
  const [emailController] = useState(() => new TextEditingController());
  const shown = useRef(false);
  // A ref changes at once, whereas state would change only with the next render, so a second tap
  // in the same moment already sees it.
  const sending = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const resetPassword = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await getAuth().sendPasswordResetEmail(emailController.text.trim());
      // Passes a function instead of the present value, because the dialog must ask again when its
      // button is pressed, perhaps much later.
      if (shown.current) showResetSent(texts, () => shown.current);
    } catch (error) {
      // What went wrong, in the user's language: an unknown address is not a mistyped one.
      Utils.showSnackBar(document, texts[resetFailureOf(error)]);
    } finally {
      // Released after success and failure alike; otherwise one failed request would block every
      // further try on this page.
      sending.current = false;
    }
  };

  return (
    <Box data-testid="forgot-password-screen" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <Box component="header" sx={{ display: "flex", justifyContent: "center", py: 1, bgcolor: "transparent" }}>
        <Box component="img" src={LOGO} alt="ZuloMarel" sx={{ width: 50, height: 50 }} />
      </Box>
      <Form formKey={formKey}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, p: 2 }}>
          <Typography
            component="h1"
            sx={{ color: appColors.accent, fontSize: 20, fontWeight: 700, fontFamily: fontFamilies.poppins }}
          >
            {texts.forgotPasswordTitle}
          </Typography>
          <Typography sx={{ color: appColors.primary, fontSize: 16, textAlign: "center" }}>
            {texts.receiveResetEmail}
          </Typography>
          {/* The white field is outlined here: this page is not on the brand colour. */}
          <Box sx={{ width: "100%", "& .MuiInputBase-root": { border: `1px solid ${appColors.primary}` } }}>
            <AppTextField
              controller={emailController}
              labelText={texts.yourEmailAddress}
              type="email"
              errorColor="error.main"
              validator={(text) =>
                Validation.validateEmail(text) === ValidationType.valid ? null : texts.enterValidEmail
              }
            />
          </Box>
          <DefaultButton
            onPressed={() => {
              // Validation comes first, so an address the validator refuses never reaches the back
              // end.
              if (formKey.validate()) void resetPassword();
            }}
          >
            {texts.changePassword}
          </DefaultButton>
          <DefaultButton
            onPressed={() => {
              if (shown.current) goToGate();
            }}
          >
            {texts.previous}
          </DefaultButton>
        </Box>
      </Form>
    </Box>
  );
}
