import PersonIcon from "@mui/icons-material/Person";
import Avatar from "@mui/material/Avatar";
import type { UserProfile } from "../../../core/model/userProfile";
import { appColors } from "../../../widget/colors";

/** Someone's picture in a circle of the given radius, or a person icon when they have none. */
export function PersonPicture({ profile, radius }: { readonly profile: UserProfile; readonly radius: number }) {
  const size = radius * 2;
  return profile.photoUrl ? (
    <Avatar src={profile.photoUrl} alt="" sx={{ width: size, height: size }} />
  ) : (
    <Avatar sx={{ width: size, height: size, bgcolor: appColors.primary }}>
      <PersonIcon />
    </Avatar>
  );
}
