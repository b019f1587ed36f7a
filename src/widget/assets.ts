/** The address of a file under public/, such as "assets/happy_dog.png". */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Pictures that several screens draw. */
export const sharedPictures = {
  mascot: assetUrl("assets/happy_dog.png"),
  speechBubble: assetUrl("assets/dialog_box_white.png"),
  dogIcon: assetUrl("assets/dog_icon.png"),
} as const;
