/*
 * Draws the titled white card that the birth date, gender and weight parts share, with the
 * caller's content under the title. Its relative position makes it the anchor for absolutely
 * placed children, such as the transparent input of AnimalBirthday.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";

/** A white card with rounded corners under its title, as the information page's parts are. */
export function InfoCard({
  title,
  children,
  onTap,
  testId,
}: {
  readonly title: string;
  readonly children: ReactNode;
  /**
   * When given, the whole card reacts to clicks and shows a pointer.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      onClick={onTap}
      sx={{
        position: "relative",
        bgcolor: appColors.white,
        borderRadius: "20px",
        p: "12px",
        cursor: onTap ? "pointer" : undefined,
        height: "100%",
        boxSizing: "border-box",
      }}
    >
      <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 600, fontSize: 14, color: appColors.primary }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
