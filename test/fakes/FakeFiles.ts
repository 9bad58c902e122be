import type { FileSystem } from '@/platform/files/types';

/** Folders that exist, and the external storage folder; either question may be made to fail. */
export class FakeFiles implements FileSystem {
  readonly folders = new Set<string>(['/storage/emulated/0/Download']);
  external: string | null | Error = '/storage/emulated/0/Android/data/com.qel.mobile/files';
  existsError: Error | null = null;
  readonly asked: string[] = [];

  async folderExists(path: string): Promise<boolean> {
    this.asked.push(`exists ${path}`);
    if (this.existsError) throw this.existsError;
    return this.folders.has(path);
  }

  async externalStorageFolder(): Promise<string | null> {
    this.asked.push('external');
    if (this.external instanceof Error) throw this.external;
    return this.external;
  }
}
