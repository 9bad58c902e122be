import { Observable } from '@/state/Observable';
import type { UrlOpener } from './types';

/**
 * The preview's phone has a dialler, mail, messages and maps, and no other app: links of these
 * schemes are handed over, every other scheme has nothing to open it.
 */
const PREVIEW_APPS = new Set(['tel:', 'mailto:', 'sms:', 'smsto:', 'geo:']);
/** Its files: a spreadsheet app, a text editor and a gallery, nothing for other types. */
const PREVIEW_FILE_APPS = new Set([
  'text/csv',
  'text/plain',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'image/png',
  'image/jpeg',
]);
const HANDED_OVER_SHOWN_MS = 4000;

/** The last address or file handed to one of the preview's apps, shown above its navigation bar. */
export const handedOver = new Observable<string | null>(null);
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function handOver(what: string): void {
  handedOver.value = what;
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    handedOver.value = null;
  }, HANDED_OVER_SHOWN_MS);
}

function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

/**
 * A page has no other applications: the preview opens web addresses in a new tab, which is
 * where its demo store listing lives, and stands in for the phone's apps for links and files.
 */
export const urlOpener: UrlOpener = {
  canOpenExternally: async (url) => typeof window !== 'undefined' && /^https?:\/\//i.test(url),
  openExternally: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  openLink: async (url) => {
    const scheme = schemeOf(url);
    if (scheme === null || !PREVIEW_APPS.has(scheme)) return false;
    handOver(url);
    return true;
  },
  openFile: async (path, mimeType) => {
    if (!PREVIEW_FILE_APPS.has(mimeType)) return false;
    handOver(`${path.slice(path.lastIndexOf('/') + 1)} (${mimeType})`);
    return true;
  },
};
