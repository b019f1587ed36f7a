import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from "@material/material-color-utilities";
import type { ColorScheme } from "./colorScheme";

// Build-time only: the generator of appColorScheme.generated.ts and its test use this, the app
// itself reads the generated constant, so the library stays out of the bundle.

type ArgbRole = Exclude<keyof ColorScheme, "onInverseSurface">;

const argbRoles: readonly ArgbRole[] = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "primaryFixed",
  "primaryFixedDim",
  "onPrimaryFixed",
  "onPrimaryFixedVariant",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "secondaryFixed",
  "secondaryFixedDim",
  "onSecondaryFixed",
  "onSecondaryFixedVariant",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "tertiaryFixed",
  "tertiaryFixedDim",
  "onTertiaryFixed",
  "onTertiaryFixedVariant",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceDim",
  "surfaceBright",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "shadow",
  "scrim",
  "inverseSurface",
  "inversePrimary",
  "surfaceTint",
];

/** The tonal-spot scheme of a seed colour, the Material 3 default, at standard contrast. */
export function colorSchemeFromSeed(seedArgb: number, dark = false): ColorScheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  const roles = Object.fromEntries(argbRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    ArgbRole,
    string
  >;
  // The library names this role from the surface's side.
  return { ...roles, onInverseSurface: hexFromArgb(scheme.inverseOnSurface) };
}
