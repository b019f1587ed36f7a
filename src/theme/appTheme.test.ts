/*
 * Pins the app's theme from three sides: literal hex values, a scheme computed afresh from the
 * brand seed, and the two files on disk that repeat the background colour. A change to the seed,
 * the library's algorithm or the generated constant therefore shows up here as a mismatch. The
 * remaining cases build the theme for a language and read back its palette, typography and
 * component texts.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { appColorScheme, buildAppTheme } from "./appTheme";
import { BRAND_PRIMARY_ARGB } from "./brandColors";
import { colorSchemeFromSeed } from "./colorSchemeFromSeed";

/**
 * Resolved from this file's own folder, two levels up, so the reads below don't depend on the
 * directory the tests are run from.
 */
const projectRoot = path.resolve(import.meta.dirname, "../..");

describe("the app's theme", () => {
  test("the scheme comes from the brand seed: a teal primary, light surfaces, dark text", () => {
    expect(appColorScheme).toMatchObject({
      primary: "#156683",
      onPrimary: "#ffffff",
      surface: "#f6fafe",
      onSurface: "#171c1f",
      error: "#ba1a1a",
    });
    // A second seed must give another primary; a function that ignored its argument would fail
    // here.
    expect(colorSchemeFromSeed(0xfff07800).primary).not.toBe(appColorScheme.primary);
  });

  test("the scheme written at build time is the library's scheme of the seed (npm run generate:colors)", () => {
    expect(appColorScheme).toEqual(colorSchemeFromSeed(BRAND_PRIMARY_ARGB));
  });

  test("MUI sees the scheme's roles, the brand colours and the app's text sizes", () => {
    const theme = buildAppTheme("fr");
    expect(theme.palette.primary.main).toBe(appColorScheme.primary);
    expect(theme.palette.background.default).toBe(appColorScheme.surface);
    expect(theme.palette.scheme.onSurfaceVariant).toBe(appColorScheme.onSurfaceVariant);
    expect(theme.palette.brand).toEqual({ primary: "#05516a", accent: "#f07800" });
    expect(theme.typography.fontFamily).toMatch(/^"Poppins"/);
    // With a 16px root these are 11px and 12px.
    expect([theme.typography.body2.fontSize, theme.typography.button.fontSize]).toEqual(["0.6875rem", "0.75rem"]);
  });

  test("component texts follow the app's language", () => {
    const label = (language: string) =>
      buildAppTheme(language).components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(label("fr")).toBe("Lignes par page :");
    const rows = buildAppTheme("fr").components?.MuiTablePagination?.defaultProps?.labelDisplayedRows;
    // French grouping puts a no-break kind of space in 1234, which \s matches and a typed plain
    // space would not.
    expect(rows?.({ from: 1, to: 10, count: 1234, page: 0 })).toMatch(/^1–10 sur 1\s234$/);
    // English is the components' own language, so it needs no texts of its own.
    expect(label("en") ?? "Rows per page:").toBe("Rows per page:");
  });

  test("the page's status bar colour and the manifest match the app's background", () => {
    const html = readFileSync(path.join(projectRoot, "index.html"), "utf8");
    const manifest = JSON.parse(readFileSync(path.join(projectRoot, "public/manifest.webmanifest"), "utf8")) as {
      theme_color: string;
      background_color: string;
    };
    // Matched as exact text, so reordering the tag's attributes in index.html fails this too.
    expect(html).toContain(`<meta name="theme-color" content="${appColorScheme.surface}" />`);
    expect([manifest.theme_color, manifest.background_color]).toEqual([appColorScheme.surface, appColorScheme.surface]);
  });
});
