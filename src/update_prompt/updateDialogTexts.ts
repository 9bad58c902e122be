import type { PackageInfo } from '@/platform/packageInfo/types';
import type { StoreVersionInfo } from './StoreVersionInfo';

// The app supports English (United States) alone, so these are the texts whatever the phone's
// language.
export const UPDATE_TITLE = 'Update App?';
const UPDATE_MESSAGE =
  'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.';
export const UPDATE_PROMPT = 'Would you like to update it now?';
export const RELEASE_NOTES_HEADING = 'Release Notes';
export const IGNORE = 'IGNORE';
export const LATER = 'LATER';
export const UPDATE_NOW = 'UPDATE NOW';

/** The dialog's message for `info`; a value that is not known reads as "". */
export function updateMessage(packageInfo: PackageInfo | null, info: StoreVersionInfo): string {
  return UPDATE_MESSAGE.replaceAll('{{appName}}', packageInfo?.appName ?? '')
    .replaceAll('{{currentAppStoreVersion}}', info.appStoreVersion?.toString() ?? '')
    .replaceAll('{{currentInstalledVersion}}', packageInfo?.version ?? '');
}
