import type { Lifecycle } from './types';

/**
 * The preview's stand-in for a link opened in another app: the app's address with
 * `#link=<address>`, at start (a link that opens the app) or while it runs (changing only the
 * fragment does not reload the page).
 */
function takeLinkFromFragment(): string | null {
  if (typeof location === 'undefined') return null;
  const match = /^#link=(.+)$/.exec(location.hash);
  if (!match) return null;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
  try {
    return decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
}

/** A page comes back to the foreground when its tab becomes visible again. */
export const lifecycle: Lifecycle = {
  onForeground: (listener) => {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  initialLink: async () => takeLinkFromFragment(),
  onLink: (listener) => {
    if (typeof window === 'undefined') return () => {};
    const onChange = () => {
      const link = takeLinkFromFragment();
      if (link !== null) listener(link);
    };
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  },
};
