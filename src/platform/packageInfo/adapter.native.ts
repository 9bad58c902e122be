/*
 * Reads the installed application's name, id and version from expo-application's constants,
 * turning null into "".
 */
import * as Application from 'expo-application';

import type { PackageInfoPort } from './types';

export const packageInfo: PackageInfoPort = {
  read: async () => ({
    appName: Application.applicationName ?? '',
    packageName: Application.applicationId ?? '',
    version: Application.nativeApplicationVersion ?? '',
  }),
};
