import { Linking } from 'react-native';

import { nonBrowserAddress } from './nonBrowserAddress';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  canOpenExternally: async (url) => {
    const target = nonBrowserAddress(url);
    return target !== null && (await Linking.canOpenURL(target));
  },
  openExternally: async (url) => {
    const target = nonBrowserAddress(url);
    if (target === null) throw new Error(`No application other than a browser opens ${url}`);
    await Linking.openURL(target);
  },
};
