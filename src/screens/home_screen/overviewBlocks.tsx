/*
 * Provides the fixed blocks of the home overview: a divider, the weekly decoding invitation and a
 * pair of picture tiles. The blocks keep no state and read no data. Their taps all go through
 * `push`, which sends a route path to the shared navigator.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import { routePaths } from "../../routePaths";
import { navigatorKey } from "../../tools/navigatorKey";
import { fontFamilies } from "../../theme/fontFamilies";
import { assetUrl } from "../../widget/assets";
import { appColors, withOpacity } from "../../widget/colors";

/**
 * Takes the path now and returns the handler to run later, so `push(path)` can be written straight
 * into a prop without navigating during render. `navigatorKey.current` is read at the tap, and
 * without a navigator the tap does nothing.
 */
const push = (path: string) => () => void navigatorKey.current?.push(path);

/** The thin rule between the overview's blocks. */
export function OverviewDivider() {
  // Without `flexShrink: 0` a column short of room could squeeze this one-pixel line away.
  return <Box role="separator" sx={{ height: "1px", flexShrink: 0, bgcolor: withOpacity(appColors.primary, 0.1) }} />;
}

/** The weekly emotion decoding: the inspector, the invitation, and "Inspecter". */
export function WeeklyDecodingBlock() {
  // Picture and text share the row 1 to 3 once the gap and right padding are taken off: at 344
  // pixels wide, 344 - 16 - 8 = 320 remains, giving 80 and 240. The height is fixed at 130, so a
  // longer text has no room to push the block taller.
  return (
    <Box data-testid="weekly-decoding" sx={{ height: 130, flexShrink: 0, display: "flex", flexDirection: "column" }}>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: appColors.primary, pl: "16px" }}>
        Décodage de la semaine
      </Typography>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: "8px", pr: "16px" }}>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
          <Box
            component="img"
            src={assetUrl("assets/inspector.png")}
            alt=""
            sx={{ height: 90, maxWidth: "100%", objectFit: "contain" }}
          />
        </Box>
        <Box sx={{ flex: 3, display: "flex", flexDirection: "column", gap: "4px" }}>
          <Typography sx={{ fontSize: 11, color: appColors.primary, textAlign: "justify", lineHeight: 1.35 }}>
            Arriverez-vous à <strong>comprendre</strong> les émotions de cet animal? <strong>Récoltez</strong> les
            informations sur l’animal à travers l’image et <strong>trouvez</strong> l&apos;émotion.
          </Typography>
          <Box>
            <DefaultButton onPressed={push(routePaths.detection)}>Inspecter</DefaultButton>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Sets no width of its own: `flex: 1` makes it share its parent's row, so it has to sit in a flex
 * container.
 */
function PictureTile({
  label,
  icon,
  picture,
  onTap,
  testId,
}: {
  readonly label: string;
  /**
   * Drawn as given, so the caller chooses its size and colour.
   */
  readonly icon: ReactNode;
  /**
   * Placed unquoted inside a CSS `url(...)`, so an address containing spaces, quotes or
   * parentheses would have to be escaped first.
   */
  readonly picture: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // Used for both ends of the gradient, which gives an even half-opaque layer. CSS draws the first
  // background image on top, so this layer must come before the picture to darken it and keep the
  // white label readable.
  const darkened = withOpacity(appColors.primary, 0.5);
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flex: 1,
        height: 120,
        borderRadius: "12px",
        overflow: "hidden",
        bgcolor: "#FFFFFF",
        boxShadow: `0px 4px 10px ${withOpacity(appColors.primary, 0.3)}`,
        backgroundImage: `linear-gradient(${darkened}, ${darkened}), url(${picture})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        display: "flex",
        flexDirection: "column",
        gap: "6px",
      }}
    >
      {icon}
      <Typography sx={{ color: "#FFFFFF", fontSize: 14, fontWeight: 600, fontFamily: fontFamilies.poppins }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The agenda and the weekly tip, side by side. */
export function OverviewTiles() {
  // Both tiles get equal widths: in a row 360 pixels wide, two paddings and one gap of 8 leave
  // 336, so 168 each.
  return (
    // The home page's largest element: what its first screen does not draw waits for its paint.
    <Box data-largest-element="" sx={{ display: "flex", gap: "8px", p: "8px", flexShrink: 0 }}>
      <PictureTile
        testId="agenda-tile"
        label="Mon agenda"
        icon={<CalendarMonthIcon sx={{ fontSize: 40, color: "#FFFFFF" }} />}
        picture={assetUrl("assets/calendar.jpg")}
        onTap={push(routePaths.agenda)}
      />
      <PictureTile
        testId="tips-tile"
        label="Astuce de la semaine"
        icon={<LightbulbIcon sx={{ fontSize: 40, color: "#FFEB3B" }} />}
        picture={assetUrl("assets/light-bulb.jpg")}
        onTap={push(routePaths.tips)}
      />
    </Box>
  );
}
