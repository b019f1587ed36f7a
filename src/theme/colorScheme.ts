/*
 * Defines the colour roles the theme works with and derives a full set of them from one seed
 * colour. The seed goes in as an ARGB number, the library turns it into a dynamic scheme, and the
 * role list decides which of that scheme's colours are read and converted to CSS hex. One role
 * goes by another name in the library, so it stays out of the list and is added at the end.
 */
import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from "@material/material-color-utilities";

/** The colour roles of a Material 3 scheme, as CSS hex colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly onPrimaryFixed: string;
  readonly onPrimaryFixedVariant: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly secondaryFixed: string;
  readonly secondaryFixedDim: string;
  readonly onSecondaryFixed: string;
  readonly onSecondaryFixedVariant: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixed: string;
  readonly onTertiaryFixedVariant: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceDim: string;
  readonly surfaceBright: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly surfaceTint: string;
}

/**
 * Leaves out the one key the library's scheme does not have under that name, so that indexing the
 * scheme with an ArgbRole type-checks.
 */
type ArgbRole = Exclude<keyof ColorScheme, "onInverseSurface">;

/**
 * The type rejects a misspelt role here but does not notice a missing one. A role added to
 * ColorScheme must be added to this list as well, or its value is undefined at run time in spite
 * of its string type.
 */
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
  // The scheme takes its hue from the seed but sets chroma and tone itself, so primary is not the
  // seed colour: 0xff05516a gives #156683 in the light scheme. The last argument is the contrast
  // level, where 0 is standard.
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), dark, 0);
  // hexFromArgb drops the alpha byte, so 0xff156683 becomes "#156683". Object.fromEntries forgets
  // the exact keys, hence the cast, which is only as true as the list is complete.
  const roles = Object.fromEntries(argbRoles.map((role) => [role, hexFromArgb(scheme[role])])) as Record<
    ArgbRole,
    string
  >;
  // The library names this role from the surface's side.
  return { ...roles, onInverseSurface: hexFromArgb(scheme.inverseOnSurface) };
}
