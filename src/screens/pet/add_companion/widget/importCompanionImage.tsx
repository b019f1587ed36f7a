import { useState } from "react";
import { cropImageRectangle, takeCameraPicture } from "../../../../core/utils/pictures/imagePicking";
import { appColors } from "../../../../widget/colors";
import { choosePhoto, PhotoPickButton, type PhotoSourceOptions } from "../../../../widget/photoPicker";
import type { TempCompanion } from "../tempCompanion";

/** The gallery or the camera, whose picture is cropped too; a camera left without one keeps the chooser open. */
const companionPhotoSource: PhotoSourceOptions = {
  testId: "photo-chooser",
  tileSx: { borderRadius: "12px", border: `1px solid ${appColors.primary}`, color: appColors.primary },
  camera: async () => {
    const taken = await takeCameraPicture();
    return taken ? cropImageRectangle(taken) : null;
  },
  closesWithoutPicture: false,
};

/** The companion's photo: the one picked here, else the stored one, else a button to add one. */
export function ImportCompanionImage({ record }: { readonly record: TempCompanion }) {
  const [shown, setShown] = useState<File | null>(record.photoFile);
  const hasStoredPhoto = record.profileUrl !== "";

  const choose = async (target: HTMLElement) => {
    const picked = await choosePhoto(target, companionPhotoSource);
    if (!picked) return;
    record.photoFile = picked;
    setShown(picked);
  };

  const address = shown ? record.photoFileAddress() : hasStoredPhoto ? record.profileUrl : null;
  return (
    <PhotoPickButton
      testId="companion-photo"
      address={address}
      color={appColors.white}
      radius="20px"
      onTap={(target) => void choose(target)}
    />
  );
}
