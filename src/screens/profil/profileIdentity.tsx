/*
 * Lays out the user's names, contact details and address as a column of text lines, with a pencil
 * button that does nothing but call `onEdit`. It fetches and keeps nothing: the result depends on
 * the profile and the language code alone, and the language affects only the town line.
 */
import EditIcon from "@mui/icons-material/Edit";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import type { UserProfile } from "../../core/model/userProfile";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../../widget/colors";

/** The town line: the postal code first in French, the city first otherwise. */
export function townLine(postalCode: string, city: string, languageCode: string): string {
  // With 69003 and Lyon, "fr" gives "69003, Lyon" and "en" gives "Lyon, 69003". The match is
  // exact, so a longer code such as "fr-FR" would put the city first.
  return languageCode === "fr" ? `${postalCode}, ${city}` : `${city}, ${postalCode}`;
}

/**
 * The company and name lines set their weight and size after spreading this, so that their own
 * values win.
 */
const lineStyle = { fontFamily: fontFamilies.poppins, fontSize: 13, color: appColors.primary } as const;

/** Who the user is and how to reach them, with the way into the editing form. */
export function ProfileIdentity({
  profile,
  languageCode,
  onEdit,
}: {
  readonly profile: UserProfile;
  readonly languageCode: string;
  readonly onEdit: () => void;
}) {
  // This is an object; its field of the same name holds the street, hence `address.address` below.
  const { address } = profile;
  return (
    <Box data-testid="profile-identity" sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {profile.socialDenomination ? (
        <Typography data-testid="profile-company" sx={{ ...lineStyle, fontWeight: 700 }}>
          {profile.socialDenomination}
        </Typography>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography data-testid="profile-names" sx={{ ...lineStyle, fontSize: 16, fontWeight: 700 }}>
          {`${profile.firstName} ${profile.lastName}`}
        </Typography>
        <IconButton aria-label="edit profile" size="small" onClick={onEdit} sx={{ color: appColors.primary }}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography data-testid="profile-email" sx={lineStyle}>
        {profile.email}
      </Typography>
      <Typography data-testid="profile-phone" sx={lineStyle}>
        {profile.phoneNumber}
      </Typography>
      <Typography data-testid="profile-street" sx={lineStyle}>
        {address.address}
      </Typography>
      <Typography data-testid="profile-town" sx={lineStyle}>
        {townLine(address.postalCode, address.city, languageCode)}
      </Typography>
      <Typography data-testid="profile-country" sx={lineStyle}>
        {address.country}
      </Typography>
    </Box>
  );
}
