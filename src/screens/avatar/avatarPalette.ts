import {
  amber,
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  indigo,
  lightBlue,
  lightGreen,
  lime,
  orange,
  pink,
  purple,
  red,
  teal,
  yellow,
} from "@mui/material/colors";

const OPAQUE = 0xff000000;

function opaque(hex: string): number {
  return (OPAQUE + Number.parseInt(hex.slice(1), 16)) >>> 0;
}

/** The primary shade of each Material hue, in the palette's order. */
const PRIMARY_SHADES: readonly number[] = [
  red,
  pink,
  purple,
  deepPurple,
  indigo,
  blue,
  lightBlue,
  cyan,
  teal,
  green,
  lightGreen,
  lime,
  yellow,
  amber,
  orange,
  deepOrange,
  brown,
  grey,
  blueGrey,
].map((hue) => opaque(hue[500]));

const BLACK = OPAQUE;

/** A group's swatches: its starting colour, the 19 primary shades, then black. */
export function paletteFor(starting: number): readonly number[] {
  return [starting, ...PRIMARY_SHADES, BLACK];
}
