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
import type { PermissionKind, PermissionService, PermissionStatus } from './types';

const ORDER: PermissionStatus[] = ['permanentlyDenied', 'denied', 'limited', 'granted'];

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

/** A kind made of several permissions is as good as the worst of them. */
function worst(statuses: PermissionStatus[]): PermissionStatus {
  if (statuses.length === 0) return 'restricted';
  if (statuses.every((s) => s === 'restricted')) return 'restricted';
  for (const candidate of ORDER) if (statuses.includes(candidate)) return candidate;
  return 'granted';
}

function permissionsOf(kind: PermissionKind): Permission[] {
  return androidPermissionsFor(kind, Number(Platform.Version)) as Permission[];
}

async function each(
  kind: PermissionKind,
  ask: (permission: Permission) => Promise<LibraryStatus>,
): Promise<PermissionStatus> {
  const statuses: PermissionStatus[] = [];
  for (const permission of permissionsOf(kind)) statuses.push(fromLibrary(await ask(permission)));
  return worst(statuses);
}

export const permissions: PermissionService = {
  status: (kind) => each(kind, check),
  request: (kind) => each(kind, (permission) => request(permission)),
  openAppSettings: () => openSettings('application'),
};
