import { createRequire } from "node:module";
import type { HtmlTagDescriptor, Plugin } from "vite";

/** The font file the first paint's brand word is drawn in: the app's own Poppins, bold, Latin. */
const FONT_FILE = "poppins-latin-700-normal.woff2";
/** The Latin range of that file, as its package declares it. */
const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, " +
  "U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";

/** The page's record of the font file's address, which its first paint's script preloads. */
const FONT_ADDRESS_META = "first-paint-font";

function fontTags(address: string): HtmlTagDescriptor[] {
  return [
    {
      // The page asks for the file itself, at once, on the starts that draw the brand word.
      tag: "meta",
      attrs: { name: FONT_ADDRESS_META, content: address },
      injectTo: "head-prepend",
    },
    {
      tag: "style",
      // Drawn only once the file is there, and from the file the app's own faces name.
      children:
        `@font-face{font-family:"Poppins";font-style:normal;font-weight:700;font-display:block;` +
        `src:url("${address}") format("woff2");unicode-range:${LATIN}}`,
      injectTo: "head",
    },
  ];
}

/**
 * Gives index.html the brand word's font before any script or style sheet, from the very file
 * the app's own font faces name, so it comes once and the first paint draws the word in it from
 * the first frame, as the app then does, never in a stand-in first. Only a start that draws the
 * word asks for the file before anything else: on the others it would take a connection and
 * bandwidth from the app's scripts.
 */
export function firstPaintFont(): Plugin {
  return {
    name: "zulomarel:first-paint-font",
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) {
          // While developing, Vite serves the package's file itself.
          return fontTags(`/@fs${createRequire(import.meta.url).resolve(`@fontsource/poppins/files/${FONT_FILE}`)}`);
        }
        const asset = Object.values(context.bundle).find(
          (output) => output.type === "asset" && output.originalFileNames.some((name) => name.endsWith(FONT_FILE)),
        );
        if (!asset) throw new Error(`The build has no ${FONT_FILE}, which the first paint draws the brand word in`);
        return fontTags(`/${asset.fileName}`);
      },
    },
  };
}
