import type { StoreVersionInfo } from './StoreVersionInfo';
import type { UpdateAnswers } from './updateAnswers';

/** After a dialog, no other for this long (3 days), unless the installed version is too old. */
export const ALERT_INTERVAL_MS = 259_200 * 1000;

/** Whether the installed version is below the store's minimum: then the dialog is forced. */
export function isBelowMinimum(info: StoreVersionInfo): boolean {
  return info.minAppVersion !== null && info.installedVersion.isBelow(info.minAppVersion);
}

/** Whether `info` calls for the dialog at `now` (ms since the epoch), given the user's answers. */
export function shouldPrompt(
  info: StoreVersionInfo,
  answers: Pick<UpdateAnswers, 'lastTimeAlerted' | 'ignoredVersion'>,
  now: number,
): boolean {
  const store = info.appStoreVersion;
  if (store === null || !store.isAbove(info.installedVersion)) return false;
  if (isBelowMinimum(info)) return true;
  if (answers.lastTimeAlerted !== null) {
    // A last alert in the future (a clock set back) also counts as too soon.
    if (now - answers.lastTimeAlerted < ALERT_INTERVAL_MS) return false;
  }
  if (answers.ignoredVersion !== null && answers.ignoredVersion.equals(store)) return false;
  return true;
}
