/*
 * Offers two buttons for getting a picture and previews the chosen one. The parent owns the file:
 * a pick goes up through onPicked, comes back as the image prop, and only then gets a temporary
 * object URL for the preview.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { pictureDevice } from "../../core/utils/pictures/pictureDevice";
import { DefaultButton } from "../../core/widget/defaultButton";
import { useAppLocalizations } from "../../l10n/useAppLocalizations";
import { appColors } from "../../widget/colors";

function usePreview(file: File | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  // Each object URL is released by the cleanup of the run that made it. Going from photo A to
  // photo B revokes A's URL before B's is made, and unmounting revokes the last one; without this
  // the browser would keep the file data alive.
  useEffect(() => {
    if (!file) return setAddress(null);
    const made = URL.createObjectURL(file);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return address;
}

/** An optional photo from the camera or the gallery; a new pick replaces it, a cancelled one keeps it. */
export function PhotoChoice({
  image,
  onPicked,
}: {
  readonly image: File | null;
  readonly onPicked: (file: File) => void;
}) {
  const texts = useAppLocalizations().dailyCare;
  const preview = usePreview(image);
  // The source comes as a function so that the device is asked for only on a tap. A null result
  // skips onPicked, which leaves the parent's file as it was.
  const pick = async (from: () => Promise<File | null>) => {
    const picked = await from();
    if (picked) onPicked(picked);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
      <Typography>{texts.addPhoto}</Typography>
      <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
        <DefaultButton
          onPressed={() => void pick(() => pictureDevice().takePicture())}
          backgroundColor={appColors.primary}
        >
          {texts.takePhoto}
        </DefaultButton>
        <DefaultButton
          onPressed={() => void pick(() => pictureDevice().pickFromGallery())}
          backgroundColor={appColors.primary}
        >
          {texts.openGallery}
        </DefaultButton>
      </Box>
      {preview ? (
        <Box
          component="img"
          data-testid="chosen-photo"
          src={preview}
          alt=""
          sx={{ width: 200, height: 200, objectFit: "cover", borderRadius: "10px", mx: "auto", mt: "20px" }}
        />
      ) : null}
    </Box>
  );
}
