import { Linking } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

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
  // Starting the app is the question: Android starts an implicit intent without the package
  // visibility that canOpenURL needs (<queries>, Android 11+), and fails it when no app takes
  // it (ActivityNotFoundException, a rejection here). Only the address goes over, as a VIEW
  // intent: nothing of a page decides which component starts or with which extras.
  openLink: async (url) => {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  // A VIEW intent with the file's content URI from blob-util's FileProvider, read access only
  // (FLAG_GRANT_READ_URI_PERMISSION), and no chooser: without one, no app for the type is
  // ActivityNotFoundException, a rejection here ("ENOAPP").
  openFile: async (path, mimeType) => {
    try {
      await ReactNativeBlobUtil.android.actionViewIntent(path, mimeType);
      return true;
    } catch {
      return false;
    }
  },
};
