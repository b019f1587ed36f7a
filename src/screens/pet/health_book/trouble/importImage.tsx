import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DownloadIcon from "@mui/icons-material/Download";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { useEffect, useMemo, type ReactNode } from "react";
import {
  NothingPickedError,
  pickImageProviderAsFile,
  takeCameraPicture,
} from "../../../../core/utils/pictures/imagePicking";
import { useOptionalAppLocalizations } from "../../../../l10n/useAppLocalizations";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import { HostedDialog, showAppDialog, type DialogControl } from "../../../../widget/dialogs/dialogHost";

function SourceTile({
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
        gap: "4px",
        bgcolor: appColors.white,
        border: "2px solid #000000",
        borderRadius: "12px",
        boxShadow: "0 2px 6px rgba(0, 0, 0, 0.15)",
      }}
    >
      {icon}
      <Typography sx={{ fontFamily: fontFamilies.poppins }}>{text}</Typography>
    </ButtonBase>
  );
}

/**
 * The gallery (with its crop) or the camera. A cancelled gallery pick leaves the chooser open;
 * the camera closes it whether a picture was taken or not.
 */
function PhotoSource({ control }: { readonly control: DialogControl<File | null> }) {
  const texts = useOptionalAppLocalizations();
  const fromGallery = async () => {
    try {
      control.close(await pickImageProviderAsFile());
    } catch (error) {
      if (!(error instanceof NothingPickedError)) throw error;
    }
  };
  const fromCamera = async () => control.close(await takeCameraPicture());
  return (
    <HostedDialog control={control} data-testid="photo-source" fullWidth>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
        <SourceTile
          icon={<PhotoIcon sx={{ fontSize: 40 }} />}
          text={texts?.importFromGallery ?? ""}
          onTap={() => void fromGallery()}
        />
        <SourceTile
          icon={<CameraAltIcon sx={{ fontSize: 40 }} />}
          text={texts?.takePicture ?? ""}
          onTap={() => void fromCamera()}
        />
      </DialogContent>
    </HostedDialog>
  );
}

/** The picture's address for as long as it is shown. */
function usePictureAddress(photo: File | null): string | null {
  const address = useMemo(() => (photo ? URL.createObjectURL(photo) : null), [photo]);
  useEffect(() => () => void (address && URL.revokeObjectURL(address)), [address]);
  return address;
}

/** The symptom's photo: a button to import one, or the photo picked; a new choice replaces it. */
export function ImportImage({
  photo,
  onPicked,
}: {
  readonly photo: File | null;
  readonly onPicked: (file: File) => void;
}) {
  const texts = useOptionalAppLocalizations();
  const address = usePictureAddress(photo);
  const choose = async (target: HTMLElement) => {
    const picked = await showAppDialog<File | null>(target, (control) => <PhotoSource control={control} />);
    if (picked) onPicked(picked);
  };
  return (
    <ButtonBase
      data-testid="trouble-photo"
      onClick={(event) => void choose(event.currentTarget)}
      sx={{ width: "100%", borderRadius: "12px", overflow: "hidden" }}
    >
      {address !== null ? (
        <Box component="img" src={address} alt="" sx={{ width: "100%", height: 200, objectFit: "cover" }} />
      ) : (
        <Box
          sx={{
            width: "100%",
            p: "16px",
            borderRadius: "12px",
            border: `1px solid ${appColors.primary}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
            color: appColors.primary,
          }}
        >
          <DownloadIcon />
          <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700 }}>{texts?.importPhoto ?? ""}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
