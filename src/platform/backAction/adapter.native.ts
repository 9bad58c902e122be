/*
 * Passes handlers straight to React Native's BackHandler, which takes the same boolean answer and
 * runs newest first.
 */
import { BackHandler } from 'react-native';

import type { BackActionPort } from './types';

export const backAction: BackActionPort = {
  addListener: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  needsNavigatorFallback: false,
};
