import { createTheme, type Theme } from "@mui/material/styles";
import "./muiAugmentation";
import { appColorScheme } from "./appColorScheme.generated";
import { brandColors } from "./brandColors";
import { frenchComponentTexts } from "./frenchComponentTexts";
import { fontFamilies } from "./fontFamilies";

/** The light scheme of the brand's seed, computed when the app is built: the page never changes it. */
export { appColorScheme };

/** Material 3 roles mapped onto MUI, with the component texts of the app's language. */
export function buildAppTheme(languageCode: string): Theme {
  const scheme = appColorScheme;
  return createTheme(
    {
      palette: {
        mode: "light",
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
        scheme,
        brand: { primary: brandColors.primary, accent: brandColors.accent },
      },
      typography: {
        fontFamily: fontFamilies.poppins,
        // Material 3's body-medium and label-large, at the app's own sizes.
        body2: { fontSize: "0.6875rem" },
        button: { fontSize: "0.75rem", fontWeight: 500, textTransform: "none" },
      },
      shape: { borderRadius: 12 },
      components: {
        // Plain text reads as body-medium, as every text without a style of its own does.
        MuiCssBaseline: { styleOverrides: { body: { fontSize: "0.6875rem" } } },
        MuiTypography: { defaultProps: { variant: "body2" } },
        MuiButton: { styleOverrides: { root: { borderRadius: 20, paddingInline: 24 } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
        },
        MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: scheme.surfaceContainerHigh } } },
      },
    },
    // English is the components' own language.
    ...(languageCode === "fr" ? [frenchComponentTexts] : []),
  );
}
