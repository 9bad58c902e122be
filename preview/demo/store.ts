import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Handler } from '@tools/controllableServer';

/** What the demo store's app-details page offers; the control endpoint changes it. */
export interface StorePage {
  /** The version the page names as current; null leaves it out. Any text, e.g. "Varies with device". */
  storeVersion: string | null;
  /** Written into the description as the minimum-version marker; null writes none. */
  minimumVersion: string | null;
  /** The "What's new" text, lines kept; null leaves the section out. */
  notes: string | null;
  description: string;
}

export const DEFAULT_STORE_PAGE: StorePage = {
  storeVersion: '1.1.0',
  minimumVersion: null,
  notes: 'Faster start-up.\nClearer messages when a server is down.',
  description: 'QEL brings the company web application to your phone.',
};

const PAGE_KEYS = Object.keys(DEFAULT_STORE_PAGE) as (keyof StorePage)[];

/**
 * Splits a control request for the store into its page fields (checked here) and the rest,
 * which are the server's mode fields.
 */
export function splitStoreChange(value: unknown): {
  page: Partial<StorePage>;
  mode: Record<string, unknown>;
} {
  if (typeof value !== 'object' || value === null) throw new Error('expected a JSON object');
  const page: Partial<StorePage> = {};
  const mode: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (!PAGE_KEYS.includes(key as keyof StorePage)) {
      mode[key] = v;
      continue;
    }
    const ok = typeof v === 'string' || (v === null && key !== 'description');
    if (!ok) throw new Error(`bad value for "${key}": ${JSON.stringify(v)}`);
    (page as Record<string, unknown>)[key] = v;
  }
  return { page, mode };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const asMarkup = (text: string) => escapeHtml(text).replace(/\n/g, '<br>');

/**
 * The page in the form the real store sends: its data as JSON in a data call, the app record
 * at data[1][2] with the version at field 140, "What's new" at 144 and the description at 72.
 */
function storePageHtml(page: StorePage, id: string): string {
  const record: unknown[] = new Array(145).fill(null);
  record[0] = [[null, 'QEL']];
  if (page.storeVersion !== null) record[140] = [[[page.storeVersion]]];
  if (page.notes !== null) record[144] = [null, [null, asMarkup(page.notes)]];
  const marker =
    page.minimumVersion === null
      ? ''
      : `<br><br>[Minimum supported app version: ${escapeHtml(page.minimumVersion)}]`;
  record[72] = [[null, asMarkup(page.description) + marker]];
  // As the store does, "<" is escaped so that markup in the data cannot end the script.
  const data = JSON.stringify([null, [null, null, record]]).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>QEL – demo store</title>
<script>AF_initDataCallback({key: 'ds:5', hash: '1', data:${data}, sideChannel: {}});</script>
</head><body style="font-family: sans-serif; margin: 24px">
<h1>QEL</h1><p>Demo store listing of ${escapeHtml(id)}</p>
<p>Version ${escapeHtml(page.storeVersion ?? '(none)')}</p>
</body></html>`;
}

/** Answers the app-details page, or the status the server is told to answer with. */
export function storeHandler(page: () => StorePage): Handler {
  return (_req: IncomingMessage, res: ServerResponse, mode, target) => {
    const forced = mode.status;
    if (forced !== null) {
      res
        .writeHead(forced, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`store: ${forced}\n`);
      return;
    }
    const id = new URLSearchParams(target.search).get('id');
    if (target.path !== '/store/apps/details' || !id) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(storePageHtml(page(), id));
  };
}
