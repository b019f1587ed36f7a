/*
 * Supplies the two pieces the profile's button list is built from: a wrapper that pins a count to
 * its child, and a button that fills the row. Neither holds state or depends on the other, so a
 * caller nests the button in the wrapper only where there is something to count.
 */
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { DefaultButton } from "../../core/widget/defaultButton";
import { fontFamilies } from "../../theme/fontFamilies";
import { appColors } from "../../widget/colors";

/** A count in an orange badge at the button's corner, shown only from 1 up. */
export function CountBadge({ count, children }: { readonly count: number; readonly children: ReactNode }) {
  // Below 1 the badge is hidden, not removed, so `data-count` can still be read at 0. Above the
  // cap, 1000 shows as "999+".
  return (
    <Badge
      data-testid="count-badge"
      data-count={count}
      badgeContent={count}
      invisible={count < 1}
      max={999}
      sx={{ display: "block", "& .MuiBadge-badge": { bgcolor: appColors.accent, color: appColors.white } }}
    >
      {children}
    </Badge>
  );
}

/** A full-width button of the profile's list. */
export function ProfileButton({
  label,
  onPressed,
  white = false,
  testId,
  icon,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  /** The account actions: white, with grey text. */
  readonly white?: boolean;
  readonly testId: string;
  readonly icon?: ReactNode;
}) {
  // The width rule reaches only a button directly under this box, so DefaultButton must render one
  // as its outermost element.
  return (
    <Box data-testid={testId} sx={{ "& > button": { width: "100%", minHeight: 44 } }}>
      <DefaultButton
        onPressed={onPressed}
        backgroundColor={white ? appColors.white : appColors.primary}
        textColor={white ? "#757575" : appColors.white}
        fontSize={14}
      >
        <Box
          component="span"
          sx={{ display: "inline-flex", alignItems: "center", gap: 1, fontFamily: fontFamilies.poppins }}
        >
          {icon}
          {label}
        </Box>
      </DefaultButton>
    </Box>
  );
}
