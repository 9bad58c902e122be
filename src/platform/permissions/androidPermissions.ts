import type { PermissionKind } from './types';

/**
 * The Android permissions behind each kind at an API level. An empty list means Android has no
 * such permission at that level: nothing is asked and the kind reads as restricted.
 */
export function androidPermissionsFor(kind: PermissionKind, apiLevel: number): string[] {
  switch (kind) {
    case 'storage':
      // Scoped storage: from API 33 the storage permissions no longer exist.
      return apiLevel <= 32
        ? ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']
        : [];
    case 'camera':
      return ['android.permission.CAMERA'];
    case 'photos':
      // Nothing in the app reads the photo library: a page's file input gets its files and
      // photos through the system's chooser, which grants each one it returns, and the camera
      // it starts writes into the app's own files. The store allows the photo permission only
      // to apps whose core purpose needs the whole library.
      return [];
    case 'mediaLibrary':
      // A music-library permission exists only on iOS.
      return [];
  }
}
