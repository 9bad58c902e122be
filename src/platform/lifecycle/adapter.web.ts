import type { Lifecycle } from './types';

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
};
