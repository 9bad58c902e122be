import type { DownloadOutcome } from '@/platform/downloads/types';
import type { FileSystem } from '@/platform/files/types';
import type { PageMessage, WebViewHandle } from '@/platform/webView/types';
import { parsePageFileMessage, pageFileReaderScript, type PageFileMessage } from './pageFileReader';

/** Files a page builds are saved up to this size; a larger one fails before any of it is read. */
export const PAGE_FILE_LIMIT_BYTES = 50 * 1024 * 1024;
/** Bytes a part of the file carries over the message channel (a third more as base64). */
export const PAGE_FILE_CHUNK_BYTES = 512 * 1024;
/** A page that says nothing for this long has gone (a new page, a dead renderer): it fails. */
export const PAGE_FILE_SILENCE_MS = 30_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Whether the download manager cannot fetch `url` and the page itself holds the file. */
export function isPageFileAddress(url: string): boolean {
  return /^(blob|data):/i.test(url);
}

function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

function encodeBase64(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    out += BASE64_DIGITS[a >> 2];
    out += BASE64_DIGITS[((a & 3) << 4) | ((b ?? 0) >> 4)];
    out += b === undefined ? '=' : BASE64_DIGITS[((b & 15) << 2) | ((c ?? 0) >> 6)];
    out += c === undefined ? '=' : BASE64_DIGITS[c & 63];
  }
  return out;
}

/** The bytes of a percent-encoded text, characters outside ASCII as UTF-8. */
function percentDecodedBytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const hex = text[i] === '%' ? text.slice(i + 1, i + 3) : '';
    if (/^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
      continue;
    }
    const code = text.codePointAt(i)!;
    if (code > 0xffff) i += 1;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

/**
 * The bytes a data: address carries, as base64 with their count; null for an address that is
 * not one. The size is known before anything is decoded.
 */
export function dataAddressContent(url: string): { base64: string; size: number } | null {
  const match = /^data:([^,]*),([\s\S]*)$/i.exec(url);
  if (!match) return null;
  const [, type, body] = match as unknown as [string, string, string];
  if (/;\s*base64\s*$/i.test(type)) {
    let base64 = body.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
    base64 = base64.replace(/[\t\n\f\r ]/g, '').replace(/=+$/, '');
    if (base64.length % 4 === 1 || !BASE64.test(base64)) return null;
    base64 += '='.repeat((4 - (base64.length % 4)) % 4);
    return { base64, size: base64Size(base64) };
  }
  const bytes = percentDecodedBytes(body);
  return { base64: encodeBase64(bytes), size: bytes.length };
}

/** The origin of `address`, or null for none: no address, or an opaque one. */
function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

interface Transfer {
  /** The web view whose page holds the file. */
  handle: WebViewHandle;
  path: string;
  /** The page the file belongs to; a message of another origin is not its answer. */
  origin: string | null;
  size: number | null;
  nextIndex: number;
  received: number;
  /** The writes so far, one after the other. */
  writing: Promise<void>;
  timer: ReturnType<typeof setTimeout> | null;
  settle(outcome: DownloadOutcome): void;
}

interface PageDownloadsDeps {
  files: FileSystem;
  /** A new one-time token for each file asked of a page. */
  newToken(): string;
}

/**
 * Files a page built (blob: and data: addresses), which the download manager cannot fetch.
 * A data: address carries its bytes. A blob: file lives inside the page: a script reads it
 * there and posts it in parts over the message channel, which is open to any page; only the
 * answer to a file this screen asked for is taken, by its one-time token (and, where the
 * platform says, its origin). Where the file is written, and under which name, is the app's.
 */
export class PageDownloads {
  private readonly transfers = new Map<string, Transfer>();

  constructor(private readonly deps: PageDownloadsDeps) {}

  /** Saves the file at `url` as `path`; says whether it arrived. Never rejects. */
  async save(handle: WebViewHandle, url: string, path: string): Promise<DownloadOutcome> {
    if (/^data:/i.test(url)) return this.saveDataAddress(url, path);
    const token = this.deps.newToken();
    const outcome = new Promise<DownloadOutcome>((resolve) => {
      const transfer: Transfer = {
        handle,
        path,
        // blob:https://app.example/<uuid> belongs to https://app.example.
        origin: originOf(url.slice('blob:'.length)),
        size: null,
        nextIndex: 0,
        received: 0,
        writing: Promise.resolve(),
        timer: null,
        settle: resolve,
      };
      this.transfers.set(token, transfer);
      this.keepAlive(token, transfer);
    });
    const script = pageFileReaderScript({
      url,
      token,
      maxBytes: PAGE_FILE_LIMIT_BYTES,
      chunkBytes: PAGE_FILE_CHUNK_BYTES,
    });
    try {
      await handle.injectJavaScript(script);
    } catch {
      this.fail(token);
    }
    return outcome;
  }

  /** The web view of `handle` has gone (its renderer died, the offline view replaced it). */
  abandon(handle: WebViewHandle): void {
    for (const [token, transfer] of [...this.transfers]) {
      if (transfer.handle === handle) this.fail(token);
    }
  }

  /** A message a page posted; anything but an awaited answer is dropped. */
  handleMessage(message: PageMessage): void {
    const parsed = parsePageFileMessage(message.data);
    if (parsed === null) return;
    const transfer = this.transfers.get(parsed.token);
    if (transfer === undefined) return;
    const from = originOf(message.origin);
    if (transfer.origin !== null && from !== null && from !== transfer.origin) return;
    this.keepAlive(parsed.token, transfer);
    this.apply(parsed, transfer);
  }

  private apply(message: PageFileMessage, transfer: Transfer): void {
    const { token } = message;
    switch (message.kind) {
      case 'start':
        if (transfer.size !== null || message.size > PAGE_FILE_LIMIT_BYTES) this.fail(token);
        else transfer.size = message.size;
        return;
      case 'chunk': {
        const { data } = message;
        const size = data.length % 4 === 0 && BASE64.test(data) ? base64Size(data) : NaN;
        const received = transfer.received + size;
        if (
          transfer.size === null ||
          message.index !== transfer.nextIndex ||
          !(received <= transfer.size)
        ) {
          this.fail(token);
          return;
        }
        transfer.received = received;
        transfer.nextIndex += 1;
        const append = message.index > 0;
        transfer.writing = transfer.writing.then(() =>
          this.deps.files.writeBase64(transfer.path, data, append),
        );
        transfer.writing.catch(() => this.fail(token));
        return;
      }
      case 'end':
        if (
          transfer.size === null ||
          message.chunks !== transfer.nextIndex ||
          transfer.received !== transfer.size
        ) {
          this.fail(token);
          return;
        }
        this.finish(token, transfer);
        return;
      case 'failed':
        this.fail(token);
        return;
    }
  }

  private finish(token: string, transfer: Transfer): void {
    this.retire(token, transfer);
    const { files } = this.deps;
    // An empty file has no part to create it.
    const written =
      transfer.nextIndex === 0
        ? transfer.writing.then(() => files.writeBase64(transfer.path, '', false))
        : transfer.writing;
    written.then(
      () => transfer.settle('succeeded'),
      () => this.discard(transfer),
    );
  }

  private fail(token: string): void {
    const transfer = this.transfers.get(token);
    if (transfer === undefined) return;
    this.retire(token, transfer);
    // What was written of it goes: a part of a file is no document.
    const settled = () => this.discard(transfer);
    transfer.writing.then(settled, settled);
  }

  private discard(transfer: Transfer): void {
    const done = () => transfer.settle('failed');
    this.deps.files.remove(transfer.path).then(done, done);
  }

  private retire(token: string, transfer: Transfer): void {
    this.transfers.delete(token);
    if (transfer.timer !== null) clearTimeout(transfer.timer);
  }

  private keepAlive(token: string, transfer: Transfer): void {
    if (transfer.timer !== null) clearTimeout(transfer.timer);
    transfer.timer = setTimeout(() => this.fail(token), PAGE_FILE_SILENCE_MS);
  }

  private async saveDataAddress(url: string, path: string): Promise<DownloadOutcome> {
    const content = dataAddressContent(url);
    if (content === null || content.size > PAGE_FILE_LIMIT_BYTES) return 'failed';
    try {
      await this.deps.files.writeBase64(path, content.base64, false);
      return 'succeeded';
    } catch {
      await this.deps.files.remove(path).catch(() => {});
      return 'failed';
    }
  }
}
