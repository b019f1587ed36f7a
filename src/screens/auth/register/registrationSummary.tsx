/*
 * Shows what the wizard's record holds for a last confirmation and saves the registration when the
 * user agrees. Saving reports an outcome: a created account closes all dialogs of the
 * registration, while any other outcome closes only the summary. The refusing button also closes
 * just this dialog, which leaves the wizard and its record as they were.
 */
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useEffect, useRef, useState } from "react";
import { DefaultButton } from "../../../core/widget/defaultButton";
import { SecondaryButton } from "../../../core/widget/secondaryButton";
import type { ViewContext } from "../../../core/widget/utils";
import { useAppLocale, useAppLocalizations } from "../../../l10n/useAppLocalizations";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import type { TempUserProfile } from "../../../widget/form_pages/tempUserProfile";
import { SummaryLine } from "../../../widget/summaryLine";
import type { RegistrationDialogs } from "./registrationDialogs";
import { saveRegistration } from "./saveRegistration";

/**
 * The record is the wizard's own object, not a copy, so the summary shows and saves exactly what
 * the pages wrote into it.
 */
interface SummaryProps {
  readonly control: DialogControl;
  readonly context: ViewContext;
  readonly record: TempUserProfile;
  readonly inviteCode?: string;
  readonly registration: RegistrationDialogs;
}

function RegistrationSummary({ control, context, record, inviteCode, registration }: SummaryProps) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  // Drives only the spinner in the button; the ref below is what holds back a second save, since
  // it changes at once and not with the next render.
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);

  // Adds this dialog after the code dialog and the wizard, so closeAll, which runs in reverse,
  // closes it first. The cleanup takes it out again when the user answers no and the dialog
  // unmounts.
  useEffect(() => registration.add(() => control.close()), [registration, control]);

  const save = async () => {
    // Taps that come while the first save runs change nothing.
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    const outcome = await saveRegistration({
      record,
      inviteCode,
      language: locale.languageCode,
      texts,
      context,
    });
    // The saving flag stays set on this path, so a tap that still arrives while the dialogs close
    // cannot start a second registration.
    if (outcome === "created") {
      registration.closeAll();
      return;
    }
    // Nothing was created: back to the wizard, everything typed still there.
    saving.current = false;
    setIsSaving(false);
    // Closes this dialog alone. The next confirmation from the password page opens a new summary
    // that reads the record afresh.
    control.close();
  };

  // The lines below read the record at render time. The company name appears only for a record
  // that is not an individual's.
  const address = record.address;
  return (
    <HostedDialog control={control} data-testid="registration-summary">
      <DialogTitle>{texts.isEverythingCorrect}</DialogTitle>
      <DialogContent>
        <SummaryLine label={texts.firstName} value={record.firstName} />
        <SummaryLine label={texts.lastName} value={record.lastName} />
        {!record.isIndividual && <SummaryLine label={texts.socialDenomination} value={record.companyName} />}
        <SummaryLine label={texts.emailLabel} value={record.email} />
        <SummaryLine label={texts.phoneNumber} value={record.phoneNumber} />
        <SummaryLine label={texts.address} value={address.address} />
        <SummaryLine label={texts.city} value={address.city} />
        <SummaryLine label={texts.postalCodeLabel} value={address.postalCode} />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "space-around" }}>
        <SecondaryButton onPressed={() => control.close()} text={texts.no} textColor={appColors.primary} />
        <DefaultButton onPressed={() => void save()} backgroundColor={appColors.primary}>
          {isSaving ? (
            <CircularProgress size={16} sx={{ color: appColors.white }} aria-label={texts.loading} />
          ) : (
            texts.allGood
          )}
        </DefaultButton>
      </DialogActions>
    </HostedDialog>
  );
}

/** "Is everything correct?" over the wizard's last page; confirming creates the account. */
export function showRegistrationSummary(props: Omit<SummaryProps, "control">): void {
  // The control comes from the dialog host, which is why callers may not pass one: the props are
  // spread after it, and a control among them would replace the host's.
  void showAppDialog(props.context, (control) => <RegistrationSummary control={control} {...props} />);
}
