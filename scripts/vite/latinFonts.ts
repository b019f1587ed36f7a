import type { Plugin } from "vite";

/** The subsets the app's texts need: French and English, with the extended Latin letters. */
const KEPT_SUBSETS = new Set(["latin", "latin-ext"]);

/**
 * The font package's stylesheet of one weight, without the rules of the subsets the app does
 * not need (Cyrillic, Devanagari, Vietnamese…). Each rule follows a comment naming its face,
 * as "poppins-latin-ext-400-normal"; a rule under any other comment is kept.
 */
export function keepLatinSubsets(css: string): string {
  return css
    .split(/(?=\/\* )/)
    .filter((block) => {
      const face = /^\/\* ([a-z0-9-]+)-\d+-(?:normal|italic) \*\//.exec(block)?.[1];
      if (face === undefined) return true;
      // "poppins-latin-ext": the family's name, then the subset's.
      const subset = /^[a-z0-9]+-([a-z0-9-]+)$/.exec(face)?.[1];
      return subset !== undefined && KEPT_SUBSETS.has(subset);
    })
    .join("");
}

/**
 * Keeps the Latin subsets of the font packages' stylesheets: the rules of the others weighed
 * more than half the fonts' stylesheet, which every first load fetches. Text in another script
 * is drawn with the system's fonts.
 */
export function latinFonts(): Plugin {
  return {
    name: "zulomarel-latin-fonts",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]@fontsource[\\/].+\.css(\?|$)/.test(id)) return null;
      return { code: keepLatinSubsets(code), map: null };
    },
  };
}
