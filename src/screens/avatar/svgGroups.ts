import { sanitizeSvg } from "../../widget/svgPicture";

/** The colours of one colour group: as first read from the drawing, and as it is now. */
export interface GroupColor {
  readonly starting: number;
  readonly current: number;
}

/** One colour group of a drawing, in document order. */
export interface ColourGroup {
  readonly id: string;
  readonly color: GroupColor;
}

const OPAQUE = 0xff000000;
const EMPTY_SVG = '<svg xmlns="http://www.w3.org/2000/svg"/>';
const HEX_FILL = /^#([0-9a-fA-F]{6})$/;

/**
 * The stored text is parsed only once sanitised: even a parsed document that is never shown has
 * its event attributes looked at by the browser, and what is written back must be clean too.
 */
function parse(svg: string): Document {
  return new DOMParser().parseFromString(sanitizeSvg(svg) ?? EMPTY_SVG, "image/svg+xml");
}

function groupsOf(document: Document): Element[] {
  return Array.from(document.getElementsByTagName("*")).filter((element) => element.localName === "g");
}

/** The group's colour: the "#RRGGBB" fill of its first child element, opaque; null without one. */
function firstChildFill(group: Element): number | null {
  const match = HEX_FILL.exec(group.firstElementChild?.getAttribute("fill") ?? "");
  return match ? (OPAQUE + Number.parseInt(match[1] as string, 16)) >>> 0 : null;
}

/**
 * Reads each group's colour from the drawing. A group seen before keeps its starting colour and
 * takes the new one as its current colour; a group met for the first time starts from it.
 */
export function readGroupColors(svg: string, known: ReadonlyMap<string, GroupColor>): ColourGroup[] {
  const groups: ColourGroup[] = [];
  for (const group of groupsOf(parse(svg))) {
    const id = group.getAttribute("id");
    const fill = firstChildFill(group);
    if (id === null || fill === null) continue;
    const seen = known.get(id) ?? groups.find((entry) => entry.id === id)?.color;
    groups.push({ id, color: { starting: seen?.starting ?? fill, current: fill } });
  }
  return groups;
}

/** "#RRGGBB" of a colour, upper case; the alpha part is dropped. */
export function fillText(color: number): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

/**
 * Writes every group's current colour on all its direct child elements; groups without a
 * colour are left alone, and deeper elements keep their own fills.
 */
export function updateSvgContent(svg: string, colors: ReadonlyMap<string, GroupColor>): string {
  const document = parse(svg);
  for (const group of groupsOf(document)) {
    const color = colors.get(group.getAttribute("id") ?? "");
    if (!color) continue;
    for (const child of Array.from(group.children)) child.setAttribute("fill", fillText(color.current));
  }
  return new XMLSerializer().serializeToString(document);
}
