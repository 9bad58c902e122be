export type PermissionKind = 'storage' | 'camera' | 'photos' | 'mediaLibrary';

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** May show the platform's dialog; answers when the user has decided. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the platform's settings. */
  openAppSettings(): Promise<void>;
}
