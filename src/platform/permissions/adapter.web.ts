import type { PermissionService } from './types';

/** A browser tab asks for camera or storage access only when a page uses them. */
export const permissions: PermissionService = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
};
