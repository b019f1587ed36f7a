import { useEffect, useMemo } from "react";
import { takeCameraPicture } from "../../../../core/utils/pictures/imagePicking";
import { appColors } from "../../../../widget/colors";
import { choosePhoto, PhotoPickButton, type PhotoSourceOptions } from "../../../../widget/photoPicker";

/** The gallery (with its crop) or the camera, whose chooser closes whether a picture was taken or not. */
const troublePhotoSource: PhotoSourceOptions = {
  testId: "photo-source",
  tileSx: {
    gap: "4px",
    bgcolor: appColors.white,
    border: "2px solid #000000",
    borderRadius: "12px",
    boxShadow: "0 2px 6px rgba(0, 0, 0, 0.15)",
  },
  camera: takeCameraPicture,
  closesWithoutPicture: true,
};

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
  const address = usePictureAddress(photo);
  const choose = async (target: HTMLElement) => {
    const picked = await choosePhoto(target, troublePhotoSource);
    if (picked) onPicked(picked);
  };
  return (
    <PhotoPickButton
      testId="trouble-photo"
      address={address}
      color={appColors.primary}
      radius="12px"
      onTap={(target) => void choose(target)}
    />
  );
}
