import type { UrlOpener } from '@/platform/urlOpener/types';
import type { WebViewHandle } from '@/platform/webView/types';
import { NO_APP_MESSAGE } from '@/updated_features/home/webViewHomeTexts';

const WEB_ADDRESS = /^https?:\/\//i;

interface IntentAddress {
  /** The address the intent opens (scheme://…), or null when it names no scheme. */
  target: string | null;
  /** Its browser_fallback_url, when that is a web address. */
  fallback: string | null;
}

/**
 * Reads an intent: address (intent://host/path#Intent;scheme=s;package=p;S.browser_fallback_url=u;end)
 * as Android's browsers do. Only its address and fallback are taken: the component, action,
 * package and extras it may name are not a page's to choose, so none of them reaches Android.
 */
export function parseIntentAddress(url: string): IntentAddress | null {
  const match = /^intent:(\/\/)?([^#]*)#Intent;(.*)end;?$/is.exec(url);
  if (!match) return null;
  const [, slashes, rest, fields] = match as unknown as [
    string,
    string | undefined,
    string,
    string,
  ];
  let scheme: string | null = null;
  let fallback: string | null = null;
  for (const field of fields.split(';')) {
    const equals = field.indexOf('=');
    if (equals < 0) continue;
    const key = field.slice(0, equals);
    let value: string;
    try {
      value = decodeURIComponent(field.slice(equals + 1));
    } catch {
      continue;
    }
    if (key === 'scheme' && /^[a-z][a-z0-9+.-]*$/i.test(value)) scheme = value.toLowerCase();
    if (key === 'S.browser_fallback_url' && WEB_ADDRESS.test(value)) fallback = value;
  }
  // intent:#Intent;…;end names no address, only an app's action.
  const hasAddress = scheme !== null && (slashes !== undefined || rest !== '');
  const target = hasAddress ? `${scheme}:${slashes ?? ''}${rest}` : null;
  return { target, fallback };
}

interface ExternalLinksDeps {
  urlOpener: Pick<UrlOpener, 'openLink'>;
  /** Shows a line on the message bar. */
  say: (message: string) => void;
}

/**
 * Links of the page to the phone's apps: tel:, mailto:, sms:, geo:, whatsapp:, intent: and every
 * other address that is not the web view's. The web view stays on its page whatever happens.
 */
export class ExternalLinks {
  constructor(private readonly deps: ExternalLinksDeps) {}

  async open(handle: WebViewHandle, url: string): Promise<void> {
    const { urlOpener } = this.deps;
    const intent = /^intent:/i.test(url) ? parseIntentAddress(url) : null;
    if (intent !== null) {
      const { target, fallback } = intent;
      // A web address stays in the web view, as every web address does.
      if (target !== null && WEB_ADDRESS.test(target)) return this.load(handle, target);
      if (target !== null && (await urlOpener.openLink(target))) return;
      if (fallback !== null) return this.load(handle, fallback);
    } else if (!/^intent:/i.test(url) && (await urlOpener.openLink(url))) {
      return;
    }
    this.deps.say(NO_APP_MESSAGE);
  }

  private async load(handle: WebViewHandle, url: string): Promise<void> {
    try {
      await handle.load(url);
    } catch {
      // The web view went with its page; there is nothing left to open it in.
    }
  }
}
