import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import { useState } from "react";
import { assetUrl } from "../../widget/assets";
import { appColors } from "../../widget/colors";
import { TintedSvg } from "../../widget/tintedSvg";

const LOGO = assetUrl("assets/ZuloBrenvo_Logo.svg");

/** The professional's picture in a ring of the primary colour; the app's logo when there is none. */
export function ProAvatar({ photoUrl }: { readonly photoUrl: string | null }) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 70,
        height: 70,
        borderRadius: "50%",
        bgcolor: appColors.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        mx: "auto",
      }}
    >
      <Box
        data-testid="pro-avatar"
        sx={{
          width: 68,
          height: 68,
          borderRadius: "50%",
          bgcolor: appColors.white,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {!photoUrl ? (
          <TintedSvg src={LOGO} color={appColors.primary} height={40} width={40} />
        ) : failed ? (
          <ErrorOutline color="error" />
        ) : (
          <img
            src={photoUrl}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </Box>
    </Box>
  );
}
