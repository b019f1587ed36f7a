import { rgb, type RGB } from "pdf-lib";

/** A marked item's dot: its category's colour and how opaque the dot is drawn. */
export interface DotColour {
  readonly colour: RGB;
  readonly opacity: number;
}

const ARTICULATIONS = rgb(244 / 255, 67 / 255, 54 / 255);
const FASCIAS = rgb(76 / 255, 175 / 255, 80 / 255);
const ORGANES = rgb(255 / 255, 215 / 255, 64 / 255);
const MUSCLES = rgb(33 / 255, 150 / 255, 243 / 255);

/** The legend's entries, in the order drawn; anything the scheme does not name counts as a muscle. */
export const LEGEND: readonly { readonly label: string; readonly colour: RGB }[] = [
  { label: "Articulations", colour: ARTICULATIONS },
  { label: "Fascias", colour: FASCIAS },
  { label: "Organes", colour: ORGANES },
  { label: "Muscles", colour: MUSCLES },
];

export function getSelectedColor(category: string): DotColour {
  switch (category) {
    case "Articulations":
      return { colour: ARTICULATIONS, opacity: 191 / 255 };
    case "Fascias":
    case "Facias":
      return { colour: FASCIAS, opacity: 191 / 255 };
    case "Organes":
      return { colour: ORGANES, opacity: 191 / 255 };
    default:
      return { colour: MUSCLES, opacity: 128 / 255 };
  }
}
