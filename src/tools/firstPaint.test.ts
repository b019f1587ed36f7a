import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { appColorScheme } from "../theme/appTheme";
import { brandColors } from "../theme/brandColors";
import { PHONE_COLUMN_MAX_WIDTH } from "../widget/phoneColumn";
import { appColors } from "../widget/colors";

// The page's first paint is plain HTML and CSS, drawn before any of this code runs; what it
// shares with the app is written there twice, and must stay the same.
const html = readFileSync(path.resolve(import.meta.dirname, "../../index.html"), "utf8");

describe("the page's first paint", () => {
  test("draws with the app's colours and column width", () => {
    const colours = [
      appColorScheme.surface,
      appColorScheme.surfaceContainer,
      brandColors.primary,
      appColors.brandRed.toLowerCase(),
    ];
    for (const colour of colours) expect(html).toContain(colour);
    expect(html).toContain(`max-width: ${PHONE_COLUMN_MAX_WIDTH}px`);
  });
});
