/*
 * Checks the app's theme against colours computed afresh by the colour library. Single roles are
 * compared with a scheme built here, independently of seededColors, so an error in that mapping
 * shows up too. The stored colours are then compared as a whole with the generated ones.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { seededColors } from './seededColors';
import { darkTheme, lightTheme } from './theme';
import { SEEDED_COLORS } from './themeColors';

describe('theme', () => {
  // The colour library's own light tonal-spot scheme of deep purple, standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(0xff673ab7), false, 0);
  const roles = new MaterialDynamicColors();
  const hex = (role: keyof MaterialDynamicColors) =>
    hexFromArgb((roles[role] as () => { getArgb: (s: typeof scheme) => number })().getArgb(scheme));

  it.each([
    'primary',
    'onPrimary',
    'primaryContainer',
    'secondary',
    'tertiary',
    'surface',
    'surfaceVariant',
    'onSurface',
    'error',
    'outline',
    'inversePrimary',
  ] as const)('takes %s from the seeded scheme', (role) => {
    expect(lightTheme.colors[role]).toBe(hex(role));
  });

  it('maps the elevation levels to the surface containers', () => {
    expect(lightTheme.colors.elevation.level1).toBe(hex('surfaceContainerLow'));
    expect(lightTheme.colors.elevation.level3).toBe(hex('surfaceContainerHigh'));
  });

  it('holds exactly the colours the seed generates (else run scripts/make-theme-colors.ts)', () => {
    expect(SEEDED_COLORS).toEqual(seededColors());
    // The theme spreads the seeded colours over Paper's defaults, so this fails if a default role
    // has no seeded counterpart.
    expect(lightTheme.colors).toEqual(SEEDED_COLORS);
  });

  it('is a light, purple theme in both system modes', () => {
    expect(darkTheme).toBe(lightTheme);
    expect(lightTheme.dark).toBe(false);
    // The theme stores "#rrggbb", while Hct takes ARGB, so the opaque alpha byte is added:
    // "#673ab7" becomes the bits ff673ab7.
    const hue = Hct.fromInt(parseInt(lightTheme.colors.primary.slice(1), 16) | 0xff000000).hue;
    expect(hue).toBeGreaterThan(270);
    expect(hue).toBeLessThan(310);
  });
});
