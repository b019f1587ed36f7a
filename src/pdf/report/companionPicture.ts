import type { PageCanvas } from "../pageCanvas";
import { containIn, coverIn, type Box } from "../pictures";
import type { ReportDrawing } from "./reportDrawing";
import { WHITE } from "./reportStyles";

export const PET_BOX = 65;

/** The companion's picture in its box: a photo covers it with rounded corners, an icon fits inside. */
export function drawPetPicture(canvas: PageCanvas, drawing: ReportDrawing, box: Box): void {
  const picture = drawing.petPicture;
  if (!picture) return;
  if (!drawing.petIsPhoto) {
    canvas.picture(picture, containIn(picture, box));
    return;
  }
  canvas.roundedRect(box, 30, { fill: WHITE });
  canvas.picture(picture, coverIn(picture, box), box, 15);
}
