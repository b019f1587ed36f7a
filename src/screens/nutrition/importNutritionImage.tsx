import { useEffect, useMemo } from "react";
import { cropImageRectangle, takeCameraPicture } from "../../core/utils/pictures/imagePicking";
import { appColors } from "../../widget/colors";
import { choosePhoto, PhotoPickButton, type PhotoSourceOptions } from "../../widget/photoPicker";

const BLUE = "#1E88E5";

/** The gallery with its crop, or the camera and then a square crop; a cancelled step keeps the chooser open. */
const nutritionPhotoSource: PhotoSourceOptions = {
  testId: "nutrition-photo-source",
  tileSx: {
    gap: "4px",
    bgcolor: appColors.white,
    border: `2px solid ${BLUE}`,
    borderRadius: "16px",
    boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
  },
  camera: async () => {
    const taken = await takeCameraPicture();
    return taken ? cropImageRectangle(taken) : null;
  },
  closesWithoutPicture: false,
};

/** The food's photo zone: an invitation to import one, or the photo picked; a new choice replaces it. */
export function ImportNutritionImage({
  imageFile,
  onImageChanged,
}: {
  readonly imageFile: File | null;
  readonly onImageChanged: (file: File) => void;
}) {
  const address = useMemo(() => (imageFile ? URL.createObjectURL(imageFile) : null), [imageFile]);
  useEffect(() => () => void (address && URL.revokeObjectURL(address)), [address]);
  const choose = async (target: HTMLElement) => {
    const picked = await choosePhoto(target, nutritionPhotoSource);
    if (picked) onImageChanged(picked);
  };
  return (
    <PhotoPickButton
      testId="nutrition-photo"
      address={address}
      color={BLUE}
      radius="12px"
      onTap={(target) => void choose(target)}
    />
  );
}
