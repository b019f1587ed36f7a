/*
 * Draws a right-aligned label with an arrow button that calls back when pressed.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { appColors } from "../../widget/colors";

/** The row at a page's foot that turns to the other page. */
export function PageLink({
  label,
  onPressed,
  forward,
}: {
  /**
   * Serves twice: as the visible text and as the accessible name of the icon button.
   */
  readonly label: string;
  readonly onPressed: () => void;
  /**
   * False turns the right-pointing arrow by 180 degrees, so it points left.
   */
  readonly forward: boolean;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "flex-end", px: 2, pb: 1 }}>
      <Typography sx={{ color: appColors.primary, fontWeight: 600 }}>{label}</Typography>
      <IconButton aria-label={label} onClick={onPressed} sx={{ color: appColors.primary }}>
        <ArrowForwardIcon sx={{ transform: forward ? undefined : "rotate(180deg)" }} />
      </IconButton>
    </Box>
  );
}
