/**
 * The colour library computes the theme's colours from the seed. The app does not run it: the
 * colours are fixed in themeColors.ts (the library would add its whole weight to the bundle for
 * one constant result); scripts/make-theme-colors.ts writes that file from here, and
 * theme.test.ts checks the two agree.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

export type MD3Colors = MD3Theme['colors'];

export const SEED_COLOR = 0xff673ab7;

/** The tonal-spot scheme of the seed: light, standard contrast. */
export function seedScheme(): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
}

function withAlpha(argb: number, alpha: number): string {
  const hex = hexFromArgb(argb).slice(1);
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The Material 3 colours generated from the seed. Paper has no scheme generator, so each role is
 * taken from the colour library; Paper's elevation levels map to the surface-container roles.
 */
export function seededColors(): MD3Colors {
  const scheme = seedScheme();
  const roles = new MaterialDynamicColors();
  const argb = (role: DynamicColor) => role.getArgb(scheme);
  const hex = (role: DynamicColor) => hexFromArgb(argb(role));
  const onSurface = argb(roles.onSurface());
  return {
    primary: hex(roles.primary()),
    primaryContainer: hex(roles.primaryContainer()),
    secondary: hex(roles.secondary()),
    secondaryContainer: hex(roles.secondaryContainer()),
    tertiary: hex(roles.tertiary()),
    tertiaryContainer: hex(roles.tertiaryContainer()),
    surface: hex(roles.surface()),
    surfaceVariant: hex(roles.surfaceVariant()),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    background: hex(roles.background()),
    error: hex(roles.error()),
    errorContainer: hex(roles.errorContainer()),
    onPrimary: hex(roles.onPrimary()),
    onPrimaryContainer: hex(roles.onPrimaryContainer()),
    onSecondary: hex(roles.onSecondary()),
    onSecondaryContainer: hex(roles.onSecondaryContainer()),
    onTertiary: hex(roles.onTertiary()),
    onTertiaryContainer: hex(roles.onTertiaryContainer()),
    onSurface: hexFromArgb(onSurface),
    onSurfaceVariant: hex(roles.onSurfaceVariant()),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    onError: hex(roles.onError()),
    onErrorContainer: hex(roles.onErrorContainer()),
    onBackground: hex(roles.onBackground()),
    outline: hex(roles.outline()),
    outlineVariant: hex(roles.outlineVariant()),
    inverseSurface: hex(roles.inverseSurface()),
    inverseOnSurface: hex(roles.inverseOnSurface()),
    inversePrimary: hex(roles.inversePrimary()),
    shadow: hex(roles.shadow()),
    scrim: hex(roles.scrim()),
    backdrop: withAlpha(argb(roles.scrim()), 0.4),
    elevation: {
      level0: 'transparent',
      level1: hex(roles.surfaceContainerLow()),
      level2: hex(roles.surfaceContainer()),
      level3: hex(roles.surfaceContainerHigh()),
      level4: hex(roles.surfaceContainerHigh()),
      level5: hex(roles.surfaceContainerHighest()),
    },
  };
}
