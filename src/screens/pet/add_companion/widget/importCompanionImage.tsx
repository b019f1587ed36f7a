import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DownloadIcon from "@mui/icons-material/Download";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import {
  cropImageRectangle,
  NothingPickedError,
  pickImageProviderAsFile,
  takeCameraPicture,
} from "../../../../core/utils/pictures/imagePicking";
import type { AppLocalizations } from "../../../../l10n/appLocalizations";
import { useAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";
import type { TempCompanion } from "../tempCompanion";

function ChoiceTile({
  icon,
  text,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        height: 100,
        width: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: "12px",
        border: `1px solid ${appColors.primary}`,
        color: appColors.primary,
      }}
    >
      {icon}
      <Typography sx={{ fontFamily: fontFamilies.poppins }}>{text}</Typography>
    </ButtonBase>
  );
}

/** The gallery or the camera; settles with the picture taken, or nothing when the chooser was left. */
function PhotoChooser({ control, texts }: { readonly control: DialogControl<File>; readonly texts: AppLocalizations }) {
  const fromGallery = async () => {
    try {
      control.close(await pickImageProviderAsFile());
    } catch (error) {
      // A cancelled pick leaves the chooser open.
      if (!(error instanceof NothingPickedError)) throw error;
    }
  };
  const fromCamera = async () => {
    const taken = await takeCameraPicture();
    if (!taken) return;
    const cropped = await cropImageRectangle(taken);
    if (cropped) control.close(cropped);
  };
  return (
    <HostedDialog control={control} data-testid="photo-chooser" fullWidth>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
        <ChoiceTile
          icon={<PhotoIcon sx={{ fontSize: 40 }} />}
          text={texts.importFromGallery}
          onTap={() => void fromGallery()}
        />
        <ChoiceTile
          icon={<CameraAltIcon sx={{ fontSize: 40 }} />}
          text={texts.takePicture}
          onTap={() => void fromCamera()}
        />
      </DialogContent>
    </HostedDialog>
  );
}

/** The companion's photo: the one picked here, else the stored one, else a button to add one. */
export function ImportCompanionImage({ record }: { readonly record: TempCompanion }) {
  const texts = useAppLocalizations();
  const [shown, setShown] = useState<File | null>(record.photoFile);
  const hasStoredPhoto = record.profileUrl !== "";

  const choose = async (target: HTMLElement) => {
    const picked = await showAppDialog<File>(target, (control) => <PhotoChooser control={control} texts={texts} />);
    if (!picked) return;
    record.photoFile = picked;
    setShown(picked);
  };

  const address = shown ? record.photoFileAddress() : hasStoredPhoto ? record.profileUrl : null;
  return (
    <ButtonBase
      data-testid="companion-photo"
      onClick={(event) => void choose(event.currentTarget)}
      sx={{ width: "100%", borderRadius: "20px", overflow: "hidden" }}
    >
      {address !== null ? (
        <Box component="img" src={address} alt="" sx={{ width: "100%", height: 200, objectFit: "cover" }} />
      ) : (
        <Box
          sx={{
            width: "100%",
            p: "16px",
            borderRadius: "20px",
            border: `1px solid ${appColors.white}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
            color: appColors.white,
          }}
        >
          <DownloadIcon />
          <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700 }}>{texts.importPhoto}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
