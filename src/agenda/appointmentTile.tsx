/*
 * Draws one agenda entry as a coloured tile for a calendar cell. The entry and the `isClient` flag
 * go through the helpers of tileLook, which decide the opacity and the corner marks, and this
 * component only turns their answers into boxes and icons. The same answers are exposed as data
 * attributes on the tile, so they can be read without inspecting styles.
 */
import ManageAccountsOutlined from "@mui/icons-material/ManageAccountsOutlined";
import NoAccountsOutlined from "@mui/icons-material/NoAccountsOutlined";
import Box from "@mui/material/Box";
import { clockText } from "../core/utils/clockText";
import { assetUrl } from "../widget/assets";
import { argbWithOpacity, tileMarks, tileOpacity } from "./tileLook";
import type { ZuloAppointment } from "./zuloAppointment";

const EXTERNAL_MARK = assetUrl("assets/icons/google_icon.png");

/** One entry's tile: its colour at the tile's opacity, start time and name, and the own calendar's marks. */
export function AppointmentTile({
  appointment,
  isClient,
}: {
  readonly appointment: ZuloAppointment;
  /**
   * True on a professional's page, false in the user's own calendar. It changes both marks and
   * opacity: a fixed reservation tour with 3 places is drawn at 0.3 when false and at 0.8 when
   * true.
   */
  readonly isClient: boolean;
}) {
  // Empty when `isClient` is true, and then the corner box is not rendered at all. The colour's
  // stored alpha is replaced by the tile's opacity: 0xfff07800 at 0.3 becomes rgba(240, 120, 0,
  // 0.3).
  const marks = tileMarks(appointment, isClient);
  return (
    <Box
      data-testid="appointment-tile"
      data-opacity={tileOpacity(appointment, isClient)}
      data-marks={marks.join(" ")}
      sx={{
        position: "relative",
        boxSizing: "border-box",
        width: "100%",
        height: "100%",
        p: "4px",
        overflow: "hidden",
        backgroundColor: argbWithOpacity(appointment.background, tileOpacity(appointment, isClient)),
        display: "flex",
        flexWrap: "wrap",
        alignContent: "flex-start",
        columnGap: "10px",
      }}
    >
      <Box component="span" sx={{ fontStyle: "italic", fontSize: 10, color: "#D6D6D6" }}>
        {clockText(appointment.from)}
      </Box>
      <Box
        component="span"
        sx={{
          color: "#FFFFFF",
          fontWeight: 700,
          fontSize: 12,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          maxWidth: "100%",
        }}
      >
        {appointment.eventName}
      </Box>
      {marks.length > 0 && (
        <Box sx={{ position: "absolute", right: 2, bottom: 2, display: "flex", alignItems: "flex-end", gap: "2px" }}>
          {marks.map((mark) =>
            mark === "external" ? (
              <img key={mark} src={EXTERNAL_MARK} alt="" height={20} data-mark={mark} />
            ) : (
              <Box
                key={mark}
                data-mark={mark}
                sx={{
                  width: 24,
                  height: 24,
                  borderRadius: "50%",
                  backgroundColor: "#FFFFFF",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                {mark === "booked" ? (
                  <ManageAccountsOutlined sx={{ fontSize: 18, color: "#8BC34A" }} />
                ) : (
                  <NoAccountsOutlined sx={{ fontSize: 18, color: "#F44336" }} />
                )}
              </Box>
            ),
          )}
        </Box>
      )}
    </Box>
  );
}
