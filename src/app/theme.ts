import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEEDED_COLORS } from './themeColors';

/**
 * The Material 3 theme of the seed colour (light tonal spot, standard contrast; see
 * seededColors.ts). The same light theme whatever the system mode.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, ...SEEDED_COLORS },
};
export const darkTheme = lightTheme;
