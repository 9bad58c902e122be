import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './types';

/** The browser build of the library keeps the values in the page's localStorage, unprefixed. */
export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
