/*
 * Shows one received invitation with its sender and two round buttons. Both buttons go through one
 * helper, which creates the service, starts the call the button chose with the sender's id, and
 * runs `reload` when that call settles. The card keeps no state, so an answer changes nothing on
 * it until the parent draws again.
 */
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { UserProfile } from "../../../core/model/userProfile";
import { FamilyService } from "../../../core/services/familyService";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { PersonPicture } from "./personPicture";

/** A received invitation: who sent it, and the two answers, given without confirmation. */
export function RequestFriendCard({
  userProfile,
  reload,
}: {
  /**
   * The sender of the invitation; this id is what both answers pass to the service.
   */
  readonly userProfile: UserProfile;
  /** Run once the answer has been handled, whatever its outcome. */
  readonly reload: () => void;
}) {
  // `finally` makes the reload follow a failed answer as well as a successful one. The promise is
  // dropped because a click handler has nobody to wait for it.
  const answer = (run: (service: FamilyService) => Promise<void>) => void run(new FamilyService()).finally(reload);
  // Spread first in both buttons, which then add their colours. Each repeats its resting colour
  // for hover, as the icon button would otherwise change its background under the pointer.
  const round = { width: 40, height: 40, borderRadius: "50%", boxShadow: 1 } as const;
  return (
    <Box
      data-testid="request-card"
      data-user={userProfile.id}
      sx={{
        width: 180,
        height: 120,
        flexShrink: 0,
        borderRadius: "8px",
        bgcolor: appColors.white,
        boxShadow: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "4px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PersonPicture profile={userProfile} radius={20} />
        <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 13 }}>
          {`${userProfile.firstName} ${userProfile.lastName}`}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 2 }}>
        <IconButton
          aria-label="decline"
          onClick={() => answer((service) => service.declineFamilyInvite(userProfile.id))}
          sx={{ ...round, bgcolor: appColors.white, "&:hover": { bgcolor: appColors.white } }}
        >
          <CloseIcon />
        </IconButton>
        <IconButton
          aria-label="accept"
          onClick={() => answer((service) => service.acceptFamilyInvite(userProfile.id))}
          sx={{
            ...round,
            bgcolor: appColors.primary,
            color: appColors.white,
            "&:hover": { bgcolor: appColors.primary },
          }}
        >
          <CheckIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
