import type { ComponentType } from 'react';

export interface SystemBarsPort {
  /**
   * Applies the system bar style for as long as it is mounted: dark icons on both bars, a
   * transparent status bar and a white navigation bar area.
   */
  SystemBars: ComponentType;
}
