/*
 * Starts a registration with a dialog that asks for an invitation code and opens the wizard either
 * empty or filled from the back end's answer. A typed code is checked for its length, then sent to
 * a callable function whose reply is parsed into the prepared person. One dialog registry is
 * created per registration and handed to the code dialog, the wizard and its summary, so that a
 * finished registration can close them all. The wizard opens over the code dialog, which therefore
 * shows again when the wizard is closed.
 */
import AddCircleIcon from "@mui/icons-material/AddCircle";
import Box from "@mui/material/Box";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { useEffect, useState } from "react";
import { UserProfile } from "../../../core/model/userProfile";
import { DefaultButton } from "../../../core/widget/defaultButton";
import type { ViewContext } from "../../../core/widget/utils";
import { useAppLocale, useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { getFunctions } from "../../../platform/cloud/handles";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../../widget/dialogs/fullScreenDialog";
import { showBlockingProgress, showOkDialog } from "../authDialogs";
import { lazyScreen } from "../../../tools/lazyScreen";
import { failureText } from "../failureText";
import { RegistrationDialogs } from "./registrationDialogs";

// The wizard and its phone field come in a chunk of their own: only registration needs them.
const FormRegister = lazyScreen(() => import("./formRegister").then((module) => module.FormRegister));

export const CHECK_INVITE_AND_LOAD_TEMP_USER = "checkInviteAndLoadTempUser";
/**
 * Used for the check, for the input's maxLength and for cutting the typed text. The message for a
 * wrong length has the number five in its own text, so the two must change together.
 */
export const INVITE_CODE_LENGTH = 5;

/**
 * Keeps the prepared person and the code that led to them together, so the wizard gets both or
 * neither.
 */
interface Invitation {
  readonly tempUser: UserProfile;
  readonly inviteCode: string;
}

function WizardDialog({
  control,
  registration,
  invitation,
}: {
  readonly control: DialogControl;
  readonly registration: RegistrationDialogs;
  readonly invitation?: Invitation;
}) {
  // The function returned by add serves as the effect's cleanup: when the dialog unmounts, its
  // closing call leaves the registry and closeAll no longer reaches it.
  useEffect(() => registration.add(() => control.close()), [registration, control]);
  return (
    <FormRegister
      tempUser={invitation?.tempUser}
      inviteCode={invitation?.inviteCode}
      registration={registration}
      onClose={() => control.close()}
    />
  );
}

/** Opens the wizard over the code dialog: empty, or filled with an invitation's prepared person. */
function openWizard(context: ViewContext, registration: RegistrationDialogs, invitation?: Invitation): void {
  void showFullScreenDialog(
    context,
    (control) => <WizardDialog control={control} registration={registration} invitation={invitation} />,
    { animated: false },
  );
}

function InvitationCodeDialog({
  control,
  context,
  registration,
}: {
  readonly control: DialogControl;
  readonly context: ViewContext;
  readonly registration: RegistrationDialogs;
}) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  const [code, setCode] = useState("");
  const [checking, setChecking] = useState(false);

  // Registered when this dialog mounts, hence before the wizard and the summary. As closeAll goes
  // in reverse, this one closes last.
  useEffect(() => registration.add(() => control.close()), [registration, control]);

  const handleValidateCode = async () => {
    // A code such as "AB12" has length 4 and ends here with the format message, without a call to
    // the back end. The Enter key and the icon button both come through this check.
    if (code.length !== INVITE_CODE_LENGTH) {
      await showOkDialog(context, texts.codeMustBeFiveCharacters, texts.invalidFormat);
      return;
    }
    if (checking) return;
    setChecking(true);
    // Puts a dialog that no tap can dismiss over the code dialog for the time of the call, so each
    // way out of the try must close it.
    const closeProgress = showBlockingProgress(context, texts.loading);
    try {
      const result = await getFunctions().call<unknown>(CHECK_INVITE_AND_LOAD_TEMP_USER, {
        language: locale.languageCode,
        inviteID: code,
      });
      // The reply is expected as JSON text. Parsing stands inside the try, so a reply that
      // fromJson refuses by throwing is reported like a failed call.
      const tempUser = UserProfile.fromJson(String(result));
      // Closed before the wizard opens rather than in the finally block, so that the progress
      // dialog is gone by the time the next one appears; the catch does the same before its
      // message.
      closeProgress();
      openWizard(context, registration, { tempUser, inviteCode: code });
    } catch (error) {
      closeProgress();
      console.debug(`The invitation check failed: ${String(error)}`);
      // The code dialog stays for another try.
      void showOkDialog(context, failureText(error, texts));
    } finally {
      // Frees the check again after success too, because this dialog stays open beneath the wizard
      // and can be used once more on return.
      setChecking(false);
    }
  };

  return (
    <HostedDialog control={control} data-testid="invitation-code-dialog">
      <DialogTitle sx={{ textAlign: "center" }}>{texts.haveInvitationCode}</DialogTitle>
      <DialogContent sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
        <Box
          sx={{
            width: 90,
            height: 35,
            border: "1px solid #D5D7DD",
            borderRadius: "8px",
            display: "flex",
            alignItems: "center",
          }}
        >
          <InputBase
            value={code}
            onChange={(event) => setCode(event.target.value.slice(0, INVITE_CODE_LENGTH))}
            onKeyDown={(event) => {
              if (event.key === "Enter") void handleValidateCode();
            }}
            slotProps={{
              input: {
                maxLength: INVITE_CODE_LENGTH,
                "aria-label": texts.haveInvitationCode,
                style: { textAlign: "center" },
                enterKeyHint: "done",
              },
            }}
            sx={{ width: "100%" }}
          />
        </Box>
        <IconButton aria-label="validate code" onClick={() => void handleValidateCode()}>
          <AddCircleIcon sx={{ color: appColors.accent, fontSize: 30 }} />
        </IconButton>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center" }}>
        <DefaultButton onPressed={() => openWizard(context, registration)}>{texts.noInvitationCode}</DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** The start of a registration: the invitation-code dialog, over the sign-in screen. */
export function loadRegisterForm(context: ViewContext): void {
  // A fresh registry for each start, so that dialogs of an earlier registration are never mixed
  // with this one's.
  const registration = new RegistrationDialogs();
  void showAppDialog(context, (control) => (
    <InvitationCodeDialog control={control} context={context} registration={registration} />
  ));
}
