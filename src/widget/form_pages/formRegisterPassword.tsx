/*
 * Takes a new password twice and lets the user finish only when both entries agree and are not
 * empty. The first entry goes to `tempUser` on each change, and the second is compared with that
 * stored value and kept only in local state. The next button therefore has nothing left to save:
 * it validates, then advances.
 */
import Box from "@mui/material/Box";
import { useState } from "react";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { Form, FormKey } from "../fields/form";
import { getPasswordField, getRegisterPasswordField } from "../fields/passwordFields";
import { FirstFormPage } from "./firstFormPage";
import { bottomNavBarForm } from "./formBars";
import type { RegistrationPageProps } from "./registrationPageProps";
import { useMascotLine } from "./useMascotLine";

/** The last registration page: the password, typed twice. */
export function FormRegisterPassword({ previousPage, nextPage, tempUser }: RegistrationPageProps) {
  const texts = useAppLocalizations();
  const [formKey] = useState(() => new FormKey());
  // Drives the input's display, while `tempUser.password` is the value that gets checked. The
  // change handler updates both together.
  const [password, setPassword] = useState(tempUser.password);
  // Starts empty even when `tempUser` already holds a password, so that password must be confirmed
  // again.
  const [confirmPassword, setConfirmPassword] = useState("");
  const [obscureText, setObscureText] = useState(true);
  const [obscureTextConfirm, setObscureTextConfirm] = useState(true);
  const [mascot, say] = useMascotLine("passwordGreeting");

  // Reads `tempUser` at the moment of the check, so it compares with the latest first entry.
  const checkPasswordMatch = (value: string) => (value === tempUser.password ? null : texts.passwordsDoNotMatch);

  const forward = () => {
    // Two empty entries match each other, so the confirmation check alone would let them through;
    // the second test stops that.
    if (formKey.validate() && tempUser.password !== "") {
      nextPage();
      say("noBonesToChew");
    } else {
      say("techDogToTheRescue");
    }
  };

  return (
    <FirstFormPage
      text={mascot}
      children={[
        <Form key="form" formKey={formKey}>
          <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
            {getRegisterPasswordField(
              texts.password,
              password,
              (text) => {
                tempUser.password = text;
                setPassword(text);
              },
              obscureText,
              () => setObscureText((was) => !was),
            )}
            {getPasswordField(
              texts.confirmPassword,
              checkPasswordMatch,
              confirmPassword,
              setConfirmPassword,
              obscureTextConfirm,
              () => setObscureTextConfirm((was) => !was),
            )}
          </Box>
        </Form>,
      ]}
      bottom={bottomNavBarForm(previousPage, forward, null)}
    />
  );
}
