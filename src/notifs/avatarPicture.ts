/** The picture of the care reminders: 1000 by 1000, the avatar drawn at its own size from the top left. */
const PICTURE_SIZE = 1000;

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("The avatar cannot be drawn"));
    image.src = address;
  });
}

/**
 * Draws the companion's SVG avatar as a PNG picture and gives its address: a data address, which
 * the reminder keeps with it (a later reminder of the same id keeps its own) and a notification
 * shows without fetching. Null when it cannot be drawn here, after a debug line.
 */
export async function avatarPicture(svg: string): Promise<string | null> {
  try {
    if (typeof document === "undefined") throw new Error("no page to draw on");
    // The sanitiser is large and only a reminder with an avatar needs it: it comes then, not at start.
    const { svgImageBlob } = await import("../widget/svgPicture");
    const blob = svgImageBlob(svg);
    if (!blob) throw new Error("nothing left to draw once sanitised");
    const source = URL.createObjectURL(blob);
    try {
      const image = await loadImage(source);
      const canvas = document.createElement("canvas");
      canvas.width = PICTURE_SIZE;
      canvas.height = PICTURE_SIZE;
      const drawing = canvas.getContext("2d");
      if (!drawing) throw new Error("no 2D drawing");
      drawing.drawImage(image, 0, 0);
      return canvas.toDataURL("image/png");
    } finally {
      URL.revokeObjectURL(source);
    }
  } catch (error) {
    console.debug(`Error downloading image: ${String(error)}`);
    return null;
  }
}
