/*
 * Closes the app on Android through React Native's own BackHandler.
 */
import { BackHandler } from 'react-native';

import type { AppControl } from './types.native';

export const app: AppControl = {
  close: () => BackHandler.exitApp(),
};
