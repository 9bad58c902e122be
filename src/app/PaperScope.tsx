import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { lightTheme } from './theme';

/**
 * Paper's theme, settings and portal host, for a screen or a dialog drawn with Paper. The app's
 * root does not carry Paper, so that start-up need not load it: each part drawn with it brings
 * its own.
 */
export function PaperScope({ children }: { children: ReactNode }) {
  return <PaperProvider theme={lightTheme}>{children}</PaperProvider>;
}

/**
 * Paper's theme alone, for an overlay above the screens: the provider's views would cover them
 * and take their touches.
 */
export function PaperTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={lightTheme}>{children}</ThemeProvider>;
}
