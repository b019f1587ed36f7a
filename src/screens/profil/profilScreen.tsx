/*
 * Draws the signed-in user's page and connects its buttons to routes, dialogs and the picture
 * upload. The profile shown is the hub's, except after an edit, when the saved copy stands in
 * until the hub hands over a different object. The form, the family screen and the upload all work
 * on that shown profile, and until there is one the page is only a spinner. The bill and estimate
 * counts are read in a child component, apart from the page's own state.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import FamilyRestroomIcon from "@mui/icons-material/FamilyRestroom";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useRef, useState } from "react";
import type { UserProfile } from "../../core/model/userProfile";
import { BillsProvider } from "../../core/providers/billsProvider";
import { EstimatesProvider } from "../../core/providers/estimatesProvider";
import { NothingPickedError, pickImageProvider } from "../../core/utils/pictures/imagePicking";
import { Utils } from "../../core/widget/utils";
import { useAppLocale, useAppLocalizations } from "../../l10n/useAppLocalizations";
import { routePaths } from "../../routePaths";
import { useAppState } from "../../tools/appStateRegistry";
import { navigatorKey } from "../../tools/navigatorKey";
import { showFullScreenDialog } from "../../widget/dialogs/fullScreenDialog";
import { showMascotDialog } from "../../widget/dialogs/mascotDialog";
import { roundedZone } from "../../widget/roundedZone";
import { showBlockingProgress } from "../auth/authDialogs";
import { useHubProfile } from "../pet/useHubProfile";
import { showDeleteAccountDialog, showLogoutDialog } from "./accountDialogs";
import { EditProfil } from "./editProfil";
import { enterProCode } from "./enterProCode";
import { FamilyScreen } from "./family/familyScreen";
import { CountBadge, ProfileButton } from "./profileButtons";
import { ProfileIdentity } from "./profileIdentity";
import { saveProfilePicture } from "./profilePicture";
import { ProfilePictureCircle } from "./profilePictureCircle";
import { openWebPage, termsOfUseUrl } from "./termsOfUse";

/** A profile saved by the form, shown until the hub's own profile changes from what it was then. */
interface KeptProfile {
  readonly saved: UserProfile;
  /**
   * Compared by identity, not by content, so this has to be the very object the hub gave.
   */
  readonly hubProfileAtSave: UserProfile | null;
}

/** The bills, estimates and family buttons; the bills and estimates counts follow their objects. */
function ProfileDocumentButtons({
  receivedInvites,
  onFamily,
}: {
  /**
   * Passed in because the parent already holds the hub's profile; the other two counts are read in
   * this component.
   */
  readonly receivedInvites: number;
  readonly onFamily: () => void;
}) {
  const texts = useAppLocalizations();
  // Reading both providers here, and not in ProfilScreen, means that a new bill or estimate
  // redraws these buttons without redrawing the whole page.
  const bills = useAppState(BillsProvider);
  const estimates = useAppState(EstimatesProvider);
  return (
    <>
      <CountBadge count={bills.unseenBillCount}>
        <ProfileButton
          testId="profile-bills"
          label={texts.viewMyInvoices}
          onPressed={() => void navigatorKey.current?.push(routePaths.bill)}
        />
      </CountBadge>
      <CountBadge count={estimates.unseenEstimateCount}>
        <ProfileButton
          testId="profile-estimates"
          label={texts.viewMyEstimates}
          onPressed={() => void navigatorKey.current?.push(routePaths.estimate)}
        />
      </CountBadge>
      <CountBadge count={receivedInvites}>
        <ProfileButton
          testId="profile-family"
          label={texts.familyMode}
          icon={<FamilyRestroomIcon fontSize="small" />}
          onPressed={onFamily}
        />
      </CountBadge>
    </>
  );
}

/** The signed-in user's own page: who they are, and the account's actions. */
export function ProfilScreen() {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  const hubProfile = useHubProfile();
  const [kept, setKept] = useState<KeptProfile | null>(null);
  const [pickedImage, setPickedImage] = useState<Blob | null>(null);
  const place = useRef<HTMLDivElement>(null);
  // A function, so that the element is looked up when a dialog or message is opened and not during
  // render, when the ref may still be empty. `document` covers the case where the box is not on
  // the page, for instance when an upload ends after the user has left.
  const context = () => place.current ?? document;

  // Say the hub gives A and the form saves B: `kept` holds B with A, and B is shown as long as the
  // hub still gives A. Once it gives a new object C, the comparison fails and C is shown. Without
  // it, B would hide later changes for as long as the page is open.
  const shownProfile = kept !== null && kept.hubProfileAtSave === hubProfile ? kept.saved : hubProfile;

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (shownProfile === null) {
    return (
      <Box
        data-testid="profil-screen"
        data-screen="ProfilScreen"
        sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <CircularProgress />
      </Box>
    );
  }

  const changePicture = async () => {
    let picture: Blob;
    try {
      picture = await pickImageProvider();
    } catch (error) {
      // A NothingPickedError ends the action silently, while other failures are logged. Either way
      // the return comes before the shown picture has changed or the progress dialog has opened.
      if (!(error instanceof NothingPickedError)) console.error(`No picture: ${String(error)}`);
      return;
    }
    // Set before the upload, so the circle shows the new picture while it is being saved. After a
    // success it stays set and keeps precedence over the stored address.
    setPickedImage(picture);
    const closeProgress = showBlockingProgress(context(), texts.saving);
    try {
      // This also rejects when the picture cannot be decoded or the upload yields no address, so
      // those cases reach the same message below.
      await saveProfilePicture(picture, shownProfile.id);
    } catch (error) {
      console.error(`The profile picture was not saved: ${String(error)}`);
      // The stored picture is shown again: the one picked is not the profile's.
      setPickedImage(null);
      Utils.showSnackBar(context(), texts.pictureNotSaved);
    } finally {
      // Runs on success and failure alike; otherwise a failed save would leave the blocking
      // progress over the page.
      closeProgress();
    }
  };

  const editProfile = () => {
    void showFullScreenDialog(context(), (control) => (
      <EditProfil
        userProfile={shownProfile}
        onBack={() => control.close()}
        onSaved={(saved) => {
          setKept({ saved, hubProfileAtSave: hubProfile });
          showMascotDialog(context(), texts.changesSaved);
        }}
      />
    ));
  };

  const openFamily = () => {
    // The family screen gets the profile as it was when the button was pressed; later changes from
    // the hub do not reach it through this prop.
    void showFullScreenDialog(context(), () => <FamilyScreen userProfile={shownProfile} />);
  };

  return (
    <Box ref={place} data-testid="profil-screen" data-screen="ProfilScreen" sx={{ flex: 1, overflowY: "auto", pb: 2 }}>
      <IconButton
        aria-label="back"
        onClick={() => void navigatorKey.current?.replace(routePaths.authGate)}
        sx={{ m: "4px" }}
      >
        <ArrowBackIcon />
      </IconButton>
      {roundedZone(
        <Box sx={{ display: "flex", gap: 2, p: 2, alignItems: "center" }}>
          <ProfilePictureCircle
            picked={pickedImage}
            photoUrl={shownProfile.photoUrl}
            onTap={() => void changePicture()}
          />
          <ProfileIdentity profile={shownProfile} languageCode={locale.languageCode} onEdit={editProfile} />
        </Box>,
      )}
      {locale.languageCode !== "fr" && enterProCode()}
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2, pt: 2 }}>
        <ProfileDocumentButtons
          receivedInvites={hubProfile?.shareCompanionReceivedInvites.length ?? 0}
          onFamily={openFamily}
        />
        <ProfileButton
          testId="profile-logout"
          white
          label={texts.logoutButton}
          onPressed={() => void showLogoutDialog(context(), texts)}
        />
        <ProfileButton
          testId="profile-delete"
          white
          label={texts.deleteMyAccount}
          onPressed={() => void showDeleteAccountDialog(context(), texts)}
        />
        <Button variant="text" onClick={() => openWebPage(termsOfUseUrl())} sx={{ textTransform: "none" }}>
          Politique de confidentialité
        </Button>
      </Box>
    </Box>
  );
}
