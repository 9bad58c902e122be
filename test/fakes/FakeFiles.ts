import type { FileSystem } from '@/platform/files/types';

/** For each count of base64 digits modulo 4, the number of '=' that may follow them. */
const PADDING_AFTER = [[0], [], [0, 2], [0, 1]];

/**
 * Base64 decoded as the phone decodes a file write's (android.util.Base64, through blob-util),
 * not as Node does: a character outside the alphabet is skipped and missing padding is taken,
 * but a lone last digit, one '=' where two belong, or '=' anywhere else fails the write. Node's
 * decoder takes all of these, so a mispadded write would pass here and fail on the phone.
 */
function decodeAsThePhone(base64: string): Buffer {
  const text = base64.replace(/[^A-Za-z0-9+/=]/g, '');
  const digits = text.replace(/=+$/, '');
  const padding = text.length - digits.length;
  if (digits.includes('=') || !PADDING_AFTER[digits.length % 4]!.includes(padding)) {
    throw new Error('bad base-64');
  }
  return Buffer.from(digits, 'base64');
}

/**
 * Folders that exist, the external storage folder, and files written in memory; any question
 * may be made to fail.
 */
export class FakeFiles implements FileSystem {
  readonly folders = new Set<string>(['/storage/emulated/0/Download']);
  external: string | null | Error = '/storage/emulated/0/Android/data/com.qel.mobile/files';
  existsError: Error | null = null;
  /** A failure for every write from now on. */
  writeError: Error | null = null;
  readonly asked: string[] = [];
  /** What each file holds. */
  readonly written = new Map<string, Buffer>();
  /** Every write, as "write <path>" or "append <path>", and every removal and announcement. */
  readonly operations: string[] = [];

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

  async writeBase64(path: string, base64: string, append: boolean): Promise<void> {
    this.operations.push(`${append ? 'append' : 'write'} ${path}`);
    if (this.writeError) throw this.writeError;
    const bytes = decodeAsThePhone(base64);
    const before = append ? (this.written.get(path) ?? Buffer.alloc(0)) : Buffer.alloc(0);
    this.written.set(path, Buffer.concat([before, bytes]));
  }

  async remove(path: string): Promise<void> {
    this.operations.push(`remove ${path}`);
    this.written.delete(path);
  }

  async announceDownload(path: string, title: string, mimeType: string): Promise<void> {
    this.operations.push(`announce ${path} ${title} ${mimeType}`);
  }

  async readStart(path: string, length: number): Promise<Uint8Array> {
    this.operations.push(`read ${path} ${length}`);
    const content = this.written.get(path);
    if (content === undefined) throw new Error(`No such file '${path}'`);
    return new Uint8Array(content.subarray(0, length));
  }
}
