import Constants from 'expo-constants';

import { buildExtra } from '@/platform/buildConfig/adapter';
import type { PackageInfoPort } from './types';

/**
 * A page has no installed package: the preview reports the app as the build configured it
 * (its name, its Android application id and its version).
 */
export const packageInfo: PackageInfoPort = {
  read: async () => {
    const config = Constants.expoConfig;
    const androidPackage = buildExtra().androidPackage;
    return {
      appName: config?.name ?? '',
      packageName: typeof androidPackage === 'string' ? androidPackage : '',
      version: config?.version ?? '',
    };
  },
};
