/*
 * Shows a card with two lines of text which, when tapped, asks for confirmation before opening a
 * full-screen form. Control runs from the tap to `ConfirmScoreDialog`, whose buttons close it with
 * a boolean, and that answer comes back through the promise of `showAppDialog`. Only a strict
 * `true` goes on to `AddNEC`.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Companion } from "../../../core/model/companion";
import { useAppStateWithoutListening } from "../../../tools/appStateRegistry";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { showFullScreenDialog } from "../../../widget/dialogs/fullScreenDialog";
import { UserCompanionReportsProvider } from "../../pet/userCompanionReportsProvider";
import { AddNEC } from "../../../routeScreens";
import { CompactCard } from "./compactCard";

function ConfirmScoreDialog({
  control,
  companion,
}: {
  /**
   * Carries the answer back: the value given to `close` is what the awaiting
   * `showConfirmationDialog` receives, false for "Non" and true for "Oui".
   */
  readonly control: DialogControl<boolean>;
  readonly companion: Companion;
}) {
  return (
    <HostedDialog control={control} aria-labelledby="nec-confirm-title">
      <DialogTitle id="nec-confirm-title" sx={{ fontWeight: 600, color: appColors.primary }}>
        Note d&apos;état corporel
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>
          Voulez-vous faire une note d&apos;état corporel pour <strong>{companion.name}</strong> ?
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(false)}>Non</Button>
        <Button onClick={() => control.close(true)}>Oui</Button>
      </DialogActions>
    </HostedDialog>
  );
}

/** A score that is due again; a tap asks whether to score now, and "Oui" opens the score form. */
export function NecCard({ companion, lines }: { readonly companion: Companion; readonly lines: readonly string[] }) {
  const hub = useAppStateWithoutListening(UserCompanionReportsProvider);

  // The profile id is looked up inside the builder, so it is read when the form is built, not when
  // the card is drawn; with no profile the form gets null.
  const showAddNecDialog = () =>
    void showFullScreenDialog(document, () => (
      <AddNEC companion={companion} reloadState={() => undefined} userId={hub.userProfile?.id ?? null} />
    ));

  const showConfirmationDialog = async () => {
    const yes = await showAppDialog<boolean>(document, (control) => (
      <ConfirmScoreDialog control={control} companion={companion} />
    ));
    // The strict comparison makes any result other than `true`, an undefined one included, count
    // as a refusal.
    if (yes === true) showAddNecDialog();
  };

  // Exactly two lines are passed on: a missing one becomes an empty string, and a third or later
  // one is dropped.
  return (
    <CompactCard
      kind="nec"
      lines={[lines[0] ?? "", lines[1] ?? ""]}
      centred={[1]}
      onTap={() => void showConfirmationDialog()}
    />
  );
}
