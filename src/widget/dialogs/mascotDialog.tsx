import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ViewContext } from "../../core/widget/utils";
import { useOptionalAppLocalizations } from "../../l10n/useAppLocalizations";
import { fontFamilies } from "../../theme/fontFamilies";
import { sharedPictures } from "../assets";
import { appColors } from "../colors";
import { HostedDialog, showAppDialog, type DialogControl } from "./dialogHost";

export interface MascotDialogOptions {
  readonly subText?: string;
  /** Run first when the dialog is tapped: the screen below reloads what was saved. */
  readonly reloadState?: () => void;
  /** Run once the dialog was closed. */
  readonly onClose?: () => void;
}

function MascotDialog({
  control,
  text,
  subText,
  onTap,
}: {
  readonly control: DialogControl;
  readonly text: string;
  readonly subText?: string;
  readonly onTap: () => void;
}) {
  const close = useOptionalAppLocalizations()?.close ?? "";
  return (
    <HostedDialog
      control={control}
      barrierDismissible={false}
      // Its one way out is the tap, so the back step does what the tap does.
      onBack={onTap}
      slotProps={{ paper: { sx: { borderRadius: "80px", bgcolor: appColors.white } } }}
    >
      <Box
        role="button"
        data-testid="mascot-dialog"
        onClick={onTap}
        sx={{
          px: "24px",
          py: "50px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          cursor: "pointer",
        }}
      >
        <Typography
          sx={{
            color: appColors.accent,
            fontFamily: fontFamilies.poppins,
            fontSize: 25,
            fontWeight: 700,
            letterSpacing: "-0.5px",
            lineHeight: 1.2,
          }}
        >
          {text}
        </Typography>
        <Box component="img" src={sharedPictures.mascot} alt="" sx={{ width: 164, height: 151, my: "16px" }} />
        {subText !== undefined && (
          <Typography
            sx={{
              color: appColors.subText,
              fontFamily: fontFamilies.lora,
              fontSize: 14,
              fontWeight: 400,
              letterSpacing: "-0.14px",
              mb: "24px",
            }}
          >
            {subText}
          </Typography>
        )}
        <Typography sx={{ color: appColors.accent, fontFamily: fontFamilies.poppins, fontSize: 14, fontWeight: 700 }}>
          {close}
        </Typography>
      </Box>
    </HostedDialog>
  );
}

/**
 * The mascot's confirmation after a save. A tap outside does nothing; a tap on it runs
 * `reloadState`, closes it, then runs `onClose`. Returns at once.
 */
export function showMascotDialog(context: ViewContext, text: string, options: MascotDialogOptions = {}): void {
  const { subText, reloadState, onClose } = options;
  void showAppDialog(context, (control) => (
    <MascotDialog
      control={control}
      text={text}
      subText={subText}
      onTap={() => {
        if (!control.open) return;
        reloadState?.();
        control.close();
        onClose?.();
      }}
    />
  ));
}
