/*
 * Draws the cards of people linked to the user through family sharing, and carries a removal from
 * the tap down to the service. The two exported cards differ only in the kind they pass and in the
 * service call they supply as `remove`; one shared component draws both. A tap opens a dialog with
 * the access line, its delete button opens a confirmation on top, and the service is called only
 * from the confirming button. The caller's `reload` is handed along this whole chain and runs once
 * the removal has settled.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { UserProfile } from "../../../core/model/userProfile";
import { FamilyService } from "../../../core/services/familyService";
import type { ViewContext } from "../../../core/widget/utils";
import type { AppLocalizations } from "../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../l10n/useAppLocalizations";
import type { DocumentData } from "../../../platform/cloud/documents";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { HostedDialog, showAppDialog } from "../../../widget/dialogs/dialogHost";
import { accessLine } from "./accessLine";
import { PersonPicture } from "./personPicture";

export interface LinkCardProps {
  readonly userProfile: UserProfile;
  /** Run once a removal has completed, whatever its outcome. */
  readonly reload: () => void;
  /**
   * Not shown on the card itself: it goes to accessLine as it is, null included, when the dialog
   * is drawn.
   */
  readonly access: DocumentData | null;
}

/**
 * Takes the id of the other person, not of the signed-in user. The promise must settle, since the
 * reload waits for it.
 */
type Removal = (otherId: string) => Promise<void>;

/** Asks before removing; both dialogs close at once, `reload` runs when the removal is done. */
function confirmRemoval(
  context: ViewContext,
  texts: AppLocalizations,
  other: UserProfile,
  remove: Removal,
  closeCard: () => void,
  reload: () => void,
): void {
  // What follows a choice is done in the button handlers, so the dialog's own promise is dropped.
  // Cancelling closes this dialog alone and leaves the card's dialog open beneath it.
  void showAppDialog(context, (control) => (
    <HostedDialog control={control}>
      <DialogTitle>{texts.deleteConfirmation}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`${texts.doYouReallyWantToRemove} ${other.firstName} ${texts.fromYourFamilyGroup} ?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{texts.cancel}</Button>
        <Button
          onClick={() => {
            // The removal is started but not awaited, so it goes on after both dialogs are gone.
            // With `finally` instead of `then`, a failed removal leads to a reload too.
            void remove(other.id).finally(reload);
            control.close();
            // `control` above belongs to the confirmation only. Without this call the dialog
            // underneath would stay open on the person being removed.
            closeCard();
          }}
        >
          {texts.deleteAction}
        </Button>
      </DialogActions>
    </HostedDialog>
  ));
}

function showLinkDialog(
  context: ViewContext,
  texts: AppLocalizations,
  { userProfile, reload, access }: LinkCardProps,
  remove: Removal,
): void {
  void showAppDialog(context, (control) => (
    <HostedDialog control={control}>
      <Box data-testid="link-dialog" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <IconButton
            aria-label="remove"
            onClick={() => confirmRemoval(context, texts, userProfile, remove, () => control.close(), reload)}
          >
            <DeleteIcon />
          </IconButton>
        </Box>
        <Typography data-testid="access-line" sx={{ fontFamily: fontFamilies.poppins }}>
          {accessLine(access)}
        </Typography>
        <Box sx={{ "& > button": { bgcolor: appColors.white } }}>
          <Button aria-label="close" variant="outlined" onClick={() => control.close()}>
            <ArrowBackIcon />
          </Button>
        </Box>
      </Box>
    </HostedDialog>
  ));
}

/**
 * The clicked button element serves as the context for both dialogs. `kind` changes nothing but
 * the test id, for example `family-card`.
 */
function LinkCard(props: LinkCardProps & { readonly remove: Removal; readonly kind: "family" | "friend" }) {
  const texts = useAppLocalizations();
  const { userProfile } = props;
  return (
    <ButtonBase
      data-testid={`${props.kind}-card`}
      data-user={userProfile.id}
      onClick={(event) => showLinkDialog(event.currentTarget, texts, props, props.remove)}
      sx={{
        width: 125,
        height: 125,
        flexShrink: 0,
        borderRadius: "8px",
        bgcolor: appColors.white,
        boxShadow: 1,
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      <PersonPicture profile={userProfile} radius={30} />
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 13 }}>{userProfile.firstName}</Typography>
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 13 }}>{userProfile.lastName}</Typography>
    </ButtonBase>
  );
}

/** Someone the user shares their companions with. */
export function FamilyCard(props: LinkCardProps) {
  // The arrow delays the work: a service is created when a removal is confirmed, not when the card
  // is drawn.
  return <LinkCard {...props} kind="family" remove={(id) => new FamilyService().removeFromFamily(id)} />;
}

/** Someone who shares their companions with the user. */
export function FriendCard(props: LinkCardProps) {
  // The direction of sharing decides the call, so this one must stay paired with the friend card
  // and removeFromFamily with the family card.
  return <LinkCard {...props} kind="friend" remove={(id) => new FamilyService().removeFromFriends(id)} />;
}
