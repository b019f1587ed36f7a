import Box from "@mui/material/Box";
import { AvatarRing, ProPicture } from "../pro/proCard";

/** The professional's picture in the cards' rings, centred; the app's logo when there is none. */
export function ProAvatar({ photoUrl }: { readonly photoUrl: string | null }) {
  return (
    <Box data-testid="pro-avatar" sx={{ display: "flex", justifyContent: "center" }}>
      <AvatarRing>
        <ProPicture url={photoUrl} />
      </AvatarRing>
    </Box>
  );
}
