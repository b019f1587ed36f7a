import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DownloadIcon from "@mui/icons-material/Download";
import PhotoIcon from "@mui/icons-material/Photo";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import DialogContent from "@mui/material/DialogContent";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { NothingPickedError, pickImageProviderAsFile } from "../core/utils/pictures/imagePicking";
import { useOptionalAppLocalizations } from "../l10n/useAppLocalizations";
import { fontFamilies } from "../theme/fontFamilies";
import { HostedDialog, showAppDialog, type DialogControl } from "./dialogs/dialogHost";

export interface PhotoSourceOptions {
  readonly testId: string;
  /** Laid over the tiles' shared frame: their border, background and colour. */
  readonly tileSx: SxProps<Theme>;
  /** The camera's picture, made ready to keep; null when none came of it. */
  readonly camera: () => Promise<File | null>;
  /** Whether the chooser closes when the camera gave nothing, or stays for another try. */
  readonly closesWithoutPicture: boolean;
}

function SourceTile({
  icon,
  text,
  sx,
  onTap,
}: {
  readonly icon: ReactNode;
  readonly text: string;
  readonly sx: SxProps<Theme>;
  readonly onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={[
        { height: 100, width: "100%", display: "flex", flexDirection: "column" },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      <Typography sx={{ fontFamily: fontFamilies.poppins }}>{text}</Typography>
    </ButtonBase>
  );
}

/** The gallery or the camera; a cancelled gallery pick leaves the chooser open. */
function PhotoSourceDialog({
  control,
  options,
}: {
  readonly control: DialogControl<File | null>;
  readonly options: PhotoSourceOptions;
}) {
  const texts = useOptionalAppLocalizations();
  const fromGallery = async () => {
    try {
      control.close(await pickImageProviderAsFile());
    } catch (error) {
      if (!(error instanceof NothingPickedError)) throw error;
    }
  };
  const fromCamera = async () => {
    const taken = await options.camera();
    if (taken || options.closesWithoutPicture) control.close(taken);
  };
  return (
    <HostedDialog control={control} data-testid={options.testId} fullWidth>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
        <SourceTile
          icon={<PhotoIcon sx={{ fontSize: 40 }} />}
          text={texts?.importFromGallery ?? ""}
          sx={options.tileSx}
          onTap={() => void fromGallery()}
        />
        <SourceTile
          icon={<CameraAltIcon sx={{ fontSize: 40 }} />}
          text={texts?.takePicture ?? ""}
          sx={options.tileSx}
          onTap={() => void fromCamera()}
        />
      </DialogContent>
    </HostedDialog>
  );
}

/** Asks for a photo from the gallery or the camera; settles with it, or with nothing when the chooser was left. */
export async function choosePhoto(target: HTMLElement, options: PhotoSourceOptions): Promise<File | null> {
  const picked = await showAppDialog<File | null>(target, (control) => (
    <PhotoSourceDialog control={control} options={options} />
  ));
  return picked ?? null;
}

/** A photo-sized button: the picture at `address`, or an invitation to import one drawn in `color`. */
export function PhotoPickButton({
  testId,
  address,
  color,
  radius,
  onTap,
}: {
  readonly testId: string;
  readonly address: string | null;
  readonly color: string;
  readonly radius: string;
  readonly onTap: (target: HTMLElement) => void;
}) {
  const texts = useOptionalAppLocalizations();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={(event) => onTap(event.currentTarget)}
      sx={{ width: "100%", borderRadius: radius, overflow: "hidden" }}
    >
      {address !== null ? (
        <Box component="img" src={address} alt="" sx={{ width: "100%", height: 200, objectFit: "cover" }} />
      ) : (
        <Box
          sx={{
            width: "100%",
            p: "16px",
            borderRadius: radius,
            border: `1px solid ${color}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "8px",
            color,
          }}
        >
          <DownloadIcon />
          <Typography sx={{ fontFamily: fontFamilies.poppins, fontWeight: 700 }}>{texts?.importPhoto ?? ""}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
