import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { Companion } from "../../../core/model/companion";
import type { ViewContext } from "../../../core/widget/utils";
import { fontFamilies } from "../../../theme/fontFamilies";
import { appColors } from "../../../widget/colors";
import { showAppDialog, type DialogControl } from "../../../widget/dialogs/dialogHost";
import { PHONE_COLUMN_MAX_WIDTH } from "../../../widget/phoneColumn";

/** The height of a health-book wizard's area in its sheet. */
export const WIZARD_HEIGHT = 300;

/**
 * Opens a modal sheet from the bottom of the screen, as high as its content; a tap outside
 * keeps it. Settles with its result once it is gone.
 */
export function showBottomSheet<T = void>(
  context: ViewContext | null,
  content: (control: DialogControl<T>) => ReactNode,
  { dismissible = false }: { readonly dismissible?: boolean } = {},
): Promise<T | undefined> {
  return showAppDialog<T>(context, (control) => (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={(_event, reason) => {
        if (dismissible || reason !== "backdropClick") control.close();
      }}
      slotProps={{
        transition: { onExited: () => control.exited() },
        paper: {
          "aria-modal": true,
          role: "dialog",
          sx: { maxWidth: PHONE_COLUMN_MAX_WIDTH, mx: "auto", borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      {content(control)}
    </Drawer>
  ));
}

export interface BottomSheetDialogProps {
  readonly companion: Companion;
  readonly title: string;
  readonly content: ReactNode;
  readonly bottom: ReactNode;
}

/** The frame of a wizard page in a sheet: the companion's photo and the title, the content, the bar. */
export function BottomSheetDialog({ companion, title, content, bottom }: BottomSheetDialogProps) {
  const photo = companion.profileUrl;
  return (
    <Box sx={{ m: "8px", display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
        {photo ? (
          <Box
            component="img"
            src={photo}
            alt=""
            sx={{ height: 40, width: 40, borderRadius: "10px", objectFit: "cover" }}
          />
        ) : null}
        <Typography
          component="h2"
          sx={{ color: appColors.primary, fontSize: 20, fontWeight: 700, fontFamily: fontFamilies.poppins }}
        >
          {title}
        </Typography>
      </Box>
      <Divider sx={{ borderColor: appColors.primary, my: "4px" }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        {content}
      </Box>
      {bottom}
    </Box>
  );
}
