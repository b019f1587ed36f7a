import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { Companion } from "../../../../core/model/companion";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { assetUrl } from "../../../../widget/assets";
import { appColors } from "../../../../widget/colors";

const contextPicture = assetUrl("assets/report_a_problem/trouble_context_med_plus.svg");

const PHOTO_SIZE = 40;

/** The top of both pain checks: the companion's photo, the title and the picture, then the question to the owner. */
export function PainCheckHeader({ companion, protocol }: { readonly companion: Companion; readonly protocol: string }) {
  const texts = useAppLocalizations();
  const pain = texts.painCheck;
  const photo = companion.profileUrl;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "6px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {photo ? (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{ height: PHOTO_SIZE, width: PHOTO_SIZE, borderRadius: "10px", objectFit: "cover" }}
          />
        ) : (
          // Holds the photo's place, so the title stays where it is for every companion.
          <Box sx={{ width: PHOTO_SIZE, height: PHOTO_SIZE }} />
        )}
        <Typography
          component="h2"
          sx={{ color: appColors.primary, fontFamily: fontFamilies.poppins, fontSize: 20, fontWeight: 700 }}
        >
          {texts.healthBook.reportTrouble}
        </Typography>
        <Box component="img" src={contextPicture} alt="" sx={{ height: PHOTO_SIZE, width: PHOTO_SIZE }} />
      </Box>
      <Divider sx={{ borderColor: appColors.primary }} />
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 15, fontWeight: 600 }}>
        {`${pain.youFindThat} ${companion.name ?? ""} ${pain.notInGoodShape}`}
      </Typography>
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontSize: 13, color: appColors.subText }}>
        {protocol}
      </Typography>
    </Box>
  );
}

const slideIn = keyframes`
  from { transform: translateX(-50%); }
  to { transform: translateX(0); }
`;

/**
 * The line that says what to look at; it slides in from the left whenever `restart` changes,
 * so that the owner sees the question has moved on.
 */
export function SlidingInstruction({ text, restart }: { readonly text: string; readonly restart: number }) {
  return (
    <Box sx={{ overflow: "hidden" }}>
      <Typography
        key={restart}
        data-testid="pain-instruction"
        sx={{
          animation: `${slideIn} 500ms ease-out`,
          color: appColors.primary,
          fontFamily: fontFamilies.poppins,
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
