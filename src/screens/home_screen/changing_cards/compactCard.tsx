import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";

export interface CompactCardProps {
  /** The first line, semi-bold and cut with an ellipsis; then the others. */
  readonly lines: readonly string[];
  /** Lines (by position) drawn centred. */
  readonly centred?: readonly number[];
  readonly onTap: () => void;
  readonly kind: string;
}

/** The small text card of the upcoming strip: lines spread evenly, the whole card one button. */
export function CompactCard({ lines, centred = [], onTap, kind }: CompactCardProps) {
  return (
    <ButtonBase
      data-testid="changing-card"
      data-kind={kind}
      onClick={onTap}
      sx={{
        width: "100%",
        height: "100%",
        px: "2px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
        alignItems: "stretch",
        textAlign: "start",
        borderRadius: "8px",
      }}
    >
      {lines.map((line, position) => (
        <Box
          key={position}
          component="span"
          sx={{
            display: "block",
            fontFamily: fontFamilies.poppins,
            fontSize: 10,
            lineHeight: 1.25,
            color: appColors.primary,
            fontWeight: position === 0 ? 600 : 400,
            textAlign: centred.includes(position) ? "center" : "start",
            whiteSpace: position === 0 ? "nowrap" : "normal",
            overflow: "hidden",
            textOverflow: position === 0 ? "ellipsis" : undefined,
          }}
        >
          {line}
        </Box>
      ))}
    </ButtonBase>
  );
}
