import Constants from 'expo-constants';

import type { PackageInfoPort } from './types';

/**
 * A page has no installed package: the preview reports the app as the build configured it
 * (its name, its Android application id and its version).
 */
export const packageInfo: PackageInfoPort = {
  read: async () => {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
    };
  },
};
