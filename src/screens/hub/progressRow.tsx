/*
 * Draws one labelled row with a progress bar and the bare numbers beside it. The share comes from
 * `barFill`, and both outer columns have fixed widths, so the bars of stacked rows line up.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../../widget/colors";
import { barFill } from "./routineSeries";

const SERIES_ORANGE = "#F07800";
const SERIES_TRACK = "#B8C7CB";

/** One daily series against its goal: the label, the bar, then "value/goal". */
export function ProgressRow({
  label,
  value,
  goal,
}: {
  readonly label: string;
  readonly value: number;
  /**
   * Used for the bar's share and printed as it is after the slash.
   */
  readonly goal: number;
}) {
  // A value of 3 against 7 fills about 42.9 % of the track. At 400 against 365 the share stops at
  // 1, so the bar is full while the text still reads "400/365".
  return (
    <Box data-testid="progress-row" aria-label={label} sx={{ display: "flex", alignItems: "center", mt: "7px" }}>
      <Typography
        sx={{
          width: 100,
          ml: "8px",
          flexShrink: 0,
          fontFamily: fontFamilies.poppins,
          fontWeight: 700,
          color: appColors.primary,
        }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: 1, mx: "8px", height: 8, borderRadius: "10px", bgcolor: SERIES_TRACK, overflow: "hidden" }}>
        <Box
          data-testid="progress-fill"
          sx={{ height: "100%", width: `${barFill(value, goal) * 100}%`, bgcolor: SERIES_ORANGE, borderRadius: "10px" }}
        />
      </Box>
      <Typography data-testid="progress-value" sx={{ width: 50, flexShrink: 0, textAlign: "center", fontWeight: 700 }}>
        {`${value}/${goal}`}
      </Typography>
    </Box>
  );
}
