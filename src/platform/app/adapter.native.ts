/*
 * Closes the app through React Native's BackHandler; nothing here sets `closed`.
 */
import { BackHandler } from 'react-native';

import { Observable } from '@/state/Observable';
import type { AppControl } from './types';

export const app: AppControl = {
  close: () => BackHandler.exitApp(),
  closed: new Observable(false),
};
