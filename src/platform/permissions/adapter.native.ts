/*
 * Answers for a permission kind by asking react-native-permissions about each Android permission
 * behind it and reducing the answers to the worst one. A request also records in AsyncStorage
 * whether a permission came back blocked, and a later status check reads that mark to tell a
 * permanent denial from a plain one. Failures of the store are swallowed, so they never fail a
 * status or a request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import {
  check,
  openSettings,
  request,
  RESULTS,
  type Permission,
  type PermissionStatus as LibraryStatus,
} from 'react-native-permissions';

import { androidPermissionsFor } from './androidPermissions';
import { worstStatus } from './status';
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

function fromLibrary(status: LibraryStatus): PermissionStatus {
  switch (status) {
    case RESULTS.UNAVAILABLE:
      return 'restricted';
    case RESULTS.BLOCKED:
      return 'permanentlyDenied';
    case RESULTS.DENIED:
      return 'denied';
    case RESULTS.LIMITED:
      return 'limited';
    default:
      return 'granted';
  }
}

// Android's check never tells "denied, don't ask again" from plain "denied"; only a request
// answers it. The answer is remembered across runs so that a later check can tell.
const blockedKey = (permission: Permission) => `qel.permission-blocked.${permission}`;

async function remember(permission: Permission, status: LibraryStatus): Promise<void> {
  try {
    // Only these two answers touch the mark; after any other it stays as it was.
    if (status === RESULTS.BLOCKED) await AsyncStorage.setItem(blockedKey(permission), '1');
    else if (status === RESULTS.GRANTED) await AsyncStorage.removeItem(blockedKey(permission));
  } catch {
    // Without the memory a blocked permission reads as denied: asked again, silently refused.
  }
}

async function wasBlocked(permission: Permission): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(blockedKey(permission))) === '1';
  } catch {
    return false;
  }
}

function permissionsOf(kind: PermissionKind): Permission[] {
  // `Platform.Version` is typed as a number or a string, while the lookup compares API levels as
  // numbers.
  return androidPermissionsFor(kind, Number(Platform.Version)) as Permission[];
}

export const permissions: PermissionService = {
  status: async (kind) => {
    const statuses: PermissionStatus[] = [];
    for (const permission of permissionsOf(kind)) {
      const status = await check(permission);
      // The mark counts only while the check says denied: a permission granted later in the
      // settings reads as granted even if its mark is still stored.
      statuses.push(
        status === RESULTS.DENIED && (await wasBlocked(permission))
          ? 'permanentlyDenied'
          : fromLibrary(status),
      );
    }
    return worstStatus(statuses);
  },
  request: async (kind) => {
    const statuses: PermissionStatus[] = [];
    for (const permission of permissionsOf(kind)) {
      // Asked one after the other, each answer remembered before the next request. If the first is
      // granted and the second blocked, the kind is `permanentlyDenied`.
      const status = await request(permission);
      await remember(permission, status);
      statuses.push(fromLibrary(status));
    }
    return worstStatus(statuses);
  },
  openAppSettings: () => openSettings('application'),
};
