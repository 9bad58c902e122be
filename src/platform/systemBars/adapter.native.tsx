import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { SystemBarsPort } from './types';

// Android 15 draws the app edge to edge and ignores bar colours; the white navigation bar is
// the app's own white drawn under the bottom inset, and only the icon style is set here.
function SystemBars() {
  return (
    <>
      <StatusBar style="dark" />
      <NavigationBar style="light" />
    </>
  );
}

export const systemBars: SystemBarsPort = { SystemBars };
